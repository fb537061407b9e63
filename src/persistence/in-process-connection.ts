import { ConnectionHost } from './connection-host';
import type { ConnectionRequest, ConnectionResponse } from './connection-protocol';
import { MessageConnection } from './database-connection';
import type { DatabaseTarget } from './sqlite-engine';

const nextTask: (callback: () => void) => void =
  typeof setImmediate === 'function' ? (callback) => setImmediate(callback) : (callback) => setTimeout(callback, 0);

/**
 * The connection under Node: the same host and protocol as the browser worker, in this thread.
 * Each answer is delivered in a task of its own, as a worker message would be, so the code
 * above it sees the same ordering in both places.
 */
export class InProcessConnection extends MessageConnection {
  private readonly host = new ConnectionHost();
  /**
   * Answers not yet delivered, oldest first. Each has a task of its own, and tasks run in the
   * order they were queued, so each task delivers the oldest answer.
   */
  private readonly answers: ConnectionResponse[] = [];
  private readonly deliverOldest = (): void => this.receive(this.answers.shift()!);
  private readonly reply = (response: ConnectionResponse): void => {
    this.answers.push(response);
    nextTask(this.deliverOldest);
  };

  constructor(target: DatabaseTarget = { kind: 'memory' }) {
    super(target);
  }

  /** A fresh database in memory. */
  static memory(): InProcessConnection {
    return new InProcessConnection({ kind: 'memory' });
  }

  /** A database in memory holding a copy of the given file's bytes. */
  static fromBytes(bytes: Uint8Array): InProcessConnection {
    return new InProcessConnection({ kind: 'bytes', bytes });
  }

  protected post(request: ConnectionRequest): void {
    this.host.handle(request, this.reply);
  }
}
