import type { ConnectionAnswer } from './connection-protocol';
import type { DatabaseConnection, RequestBody } from './database-connection';

/** The database file is held by another tab of the app: nothing was sent to it. */
export class DatabaseElsewhereError extends Error {
  constructor() {
    super('The database is open in another tab');
    this.name = 'DatabaseElsewhereError';
  }
}

/**
 * A connection that opens only while this tab may hold the file (`mayOpen`, which may wait
 * until that is settled). After a close it refuses everything but a new opening, so that no
 * statement reaches the file once the tab has let it go.
 */
export class ClaimedConnection implements DatabaseConnection {
  private closed = false;

  constructor(
    private readonly inner: DatabaseConnection,
    private readonly mayOpen: () => Promise<boolean>,
  ) {}

  async open(): Promise<void> {
    if (!(await this.mayOpen())) throw new DatabaseElsewhereError();
    this.closed = false;
    await this.inner.open();
  }

  request(body: RequestBody): Promise<ConnectionAnswer> {
    if (body.type === 'close') this.closed = true;
    else if (this.closed) return Promise.reject(new DatabaseElsewhereError());
    return this.inner.request(body);
  }
}
