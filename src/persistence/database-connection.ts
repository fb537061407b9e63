import type { ConnectionAnswer, ConnectionRequest, ConnectionResponse } from './connection-protocol';
import { deserializeError } from './sqlite-error';
import type { DatabaseTarget } from './sqlite-engine';

/** A request without its id: the connection numbers them. */
export type RequestBody = ConnectionRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

/**
 * The UI side of one database connection. Requests are answered in the order they were sent,
 * one at a time; the connection itself knows nothing of transactions (the database does).
 */
export interface DatabaseConnection {
  /** Opens the database at the first call; a later call after a failed opening tries again. */
  open(): Promise<void>;
  request(body: RequestBody): Promise<ConnectionAnswer>;
}

/**
 * A connection that speaks the message protocol with a host it cannot share memory with: a
 * Web Worker in the browser, or a host in the same thread under Node.
 */
export abstract class MessageConnection implements DatabaseConnection {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve(a: ConnectionAnswer): void; reject(e: unknown): void }>();
  private opening: Promise<void> | null = null;
  /** Set when the host was lost or closed after the database had been opened on it. */
  private reopen = false;

  protected constructor(private readonly target: DatabaseTarget) {}

  protected abstract post(request: ConnectionRequest): void;

  open(): Promise<void> {
    this.opening ??= this.request({ type: 'open', target: this.target }).then(
      () => undefined,
      (error: unknown) => {
        this.opening = null;
        throw error;
      },
    );
    return this.opening;
  }

  request(body: RequestBody): Promise<ConnectionAnswer> {
    if (body.type === 'close') {
      // After the close the next request opens the file again, whoever sends it.
      this.opening = null;
      this.reopen = true;
    } else if (this.reopen && body.type !== 'open') {
      // A new host (a restarted worker) opens the same file before it serves anything else;
      // should that fail, the requests behind it fail with "not open".
      this.reopen = false;
      void this.open().catch(() => undefined);
    }
    const id = this.nextId++;
    return new Promise<ConnectionAnswer>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        // A copy with the id (the caller's body stays as it was); cheaper than spreading it.
        this.post(Object.assign({ id }, body) as ConnectionRequest);
      } catch (error) {
        this.pending.delete(id);
        reject(error);
      }
    });
  }

  protected receive(response: ConnectionResponse): void {
    const waiter = this.pending.get(response.id);
    if (!waiter) return;
    this.pending.delete(response.id);
    if (response.ok) waiter.resolve(response.answer);
    else waiter.reject(deserializeError(response.error));
  }

  /** Fails every request still waiting, for example when the worker died. */
  protected failAll(error: Error): void {
    const waiting = [...this.pending.values()];
    this.pending.clear();
    if (this.opening) this.reopen = true;
    this.opening = null;
    for (const waiter of waiting) waiter.reject(error);
  }
}
