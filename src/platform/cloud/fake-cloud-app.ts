import type { CloudApp } from './cloud-app';

export class FakeCloudApp implements CloudApp {
  initialized = false;
  /** When set, initialisation fails with it. */
  failure?: Error;

  async initialize(): Promise<void> {
    if (this.failure) throw this.failure;
    this.initialized = true;
  }
}
