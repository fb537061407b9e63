/*
 * Posts requests to a worker created on the first post and hands its answers to the inherited
 * receive; later posts reuse that worker until it fails.
 */
import type { ConnectionRequest, ConnectionResponse } from './connection-protocol';
import { MessageConnection } from './database-connection';
import type { DatabaseTarget } from './sqlite-engine';

/** The browser connection: the engine lives in a dedicated worker; only messages cross. */
export class WorkerConnection extends MessageConnection {
  private worker: Worker | null = null;

  constructor(
    private readonly createWorker: () => Worker,
    target: DatabaseTarget,
  ) {
    super(target);
  }

  protected post(request: ConnectionRequest): void {
    this.ensureWorker().postMessage(request);
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = this.createWorker();
    worker.onmessage = (event: MessageEvent<ConnectionResponse>) => this.receive(event.data);
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      worker.terminate();
      // Cleared before failAll, so a request posted from then on starts a new worker instead of
      // messaging the terminated one, which would never answer.
      this.worker = null;
      this.failAll(new Error(`The database worker failed: ${event.message || 'unknown error'}`));
    };
    this.worker = worker;
    return worker;
  }
}
