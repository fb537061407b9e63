import type { AppSettingsOpener, PermissionStatus, RuntimePermission } from './runtime-permission';

/** A permission whose answers a test sets; it records how often it was asked. */
export class FakeRuntimePermission implements RuntimePermission {
  requests = 0;
  /** What the platform prompt answers; by default the current status. */
  answer?: PermissionStatus;

  constructor(
    public current: PermissionStatus = 'denied',
    readonly name = 'camera',
  ) {}

  async status(): Promise<PermissionStatus> {
    return this.current;
  }

  async request(): Promise<PermissionStatus> {
    this.requests++;
    if (this.current !== 'granted' && this.answer) this.current = this.answer;
    return this.current;
  }
}

export class FakeAppSettingsOpener implements AppSettingsOpener {
  opened = 0;

  async openAppSettings(): Promise<boolean> {
    this.opened++;
    return true;
  }
}
