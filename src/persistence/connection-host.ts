import { Log } from '@foundation/log';
import type { ConnectionAnswer, ConnectionRequest, ConnectionResponse } from './connection-protocol';
import type { SqlStatement } from './sql-value';
import { packResult } from './result-shape';
import { serializeError, SqliteError } from './sqlite-error';
import { releaseFiles, SqliteEngine } from './sqlite-engine';

const BATCH_SAVEPOINT = 'lumora_batch';

/**
 * The connection side of the protocol: owns the engine and answers requests strictly one at a
 * time, in the order they arrive. The database worker runs one; under Node the in-process
 * connection runs one in the same thread.
 */
export class ConnectionHost {
  private engine: SqliteEngine | null = null;
  private tail: Promise<unknown> = Promise.resolve();
  /** Requests queued behind an opening that has not finished. */
  private queued = 0;

  /**
   * Answers a request after every earlier one, through `reply`, with the buffers of a packed
   * result that may be moved rather than copied. Only the opening is asynchronous: any other
   * request that finds nothing waiting is answered at once.
   */
  handle(request: ConnectionRequest, reply: (response: ConnectionResponse, transfer?: Transferable[]) => void): void {
    if (this.queued === 0 && request.type !== 'open') {
      this.replyNow(request, reply);
      return;
    }
    this.queued++;
    const answer = this.tail.then(async () => {
      if (request.type === 'open') {
        const response = await this.answerOpen(request);
        this.queued--;
        reply(response);
      } else {
        this.queued--;
        this.replyNow(request, reply);
      }
    });
    // A reply that throws is logged, and the requests behind it still run.
    this.tail = answer.catch((error: unknown) => Log.e(error, { message: 'The database connection could not reply' }));
  }

  private async answerOpen(request: Extract<ConnectionRequest, { type: 'open' }>): Promise<ConnectionResponse> {
    try {
      if (this.engine) throw new Error('The connection is already open');
      this.engine = await SqliteEngine.open(request.target);
      return { id: request.id, ok: true, answer: { type: 'open' } };
    } catch (error) {
      return { id: request.id, ok: false, error: serializeError(error) };
    }
  }

  private replyNow(request: Exclude<ConnectionRequest, { type: 'open' }>, reply: (response: ConnectionResponse, transfer?: Transferable[]) => void): void {
    let response: ConnectionResponse;
    let transfer: Transferable[] | undefined;
    try {
      if (request.type === 'run' && request.shape !== undefined) {
        if (request.begin) this.open().run({ sql: 'BEGIN', params: [] }, false);
        const packed = packResult(request.shape, this.open().run(request.statement));
        transfer = packed.transfer;
        response = { id: request.id, ok: true, answer: { type: 'packed', packed: packed.packed } };
      } else {
        response = { id: request.id, ok: true, answer: this.perform(request) };
      }
    } catch (error) {
      response = { id: request.id, ok: false, error: serializeError(error) };
    }
    reply(response, transfer);
  }

  private perform(request: Exclude<ConnectionRequest, { type: 'open' }>): ConnectionAnswer {
    if ('begin' in request && request.begin) this.open().run({ sql: 'BEGIN', params: [] }, false);
    switch (request.type) {
      case 'run':
        return { type: 'run', result: this.open().run(request.statement) };
      case 'batch':
        return { type: 'batch', changes: this.batch(request.statements, request.mode) };
      case 'export':
        return { type: 'export', bytes: this.open().export() };
      case 'close':
        this.engine?.close();
        this.engine = null;
        // the file is free for another tab until the next opening
        releaseFiles();
        return { type: 'close' };
    }
  }

  private batch(statements: ReadonlyArray<SqlStatement>, mode: 'transaction' | 'savepoint' | 'none'): number[] {
    const engine = this.open();
    const control = (sql: string) => engine.run({ sql, params: [] }, false);
    const changes: number[] = [];
    if (mode === 'none') {
      for (const statement of statements) changes.push(engine.run(statement, false).changes);
      return changes;
    }
    control(mode === 'transaction' ? 'BEGIN' : `SAVEPOINT ${BATCH_SAVEPOINT}`);
    try {
      for (const statement of statements) changes.push(engine.run(statement, false).changes);
      control(mode === 'transaction' ? 'COMMIT' : `RELEASE ${BATCH_SAVEPOINT}`);
    } catch (error) {
      try {
        if (mode === 'transaction') control('ROLLBACK');
        else {
          control(`ROLLBACK TO ${BATCH_SAVEPOINT}`);
          control(`RELEASE ${BATCH_SAVEPOINT}`);
        }
      } catch {
        // The engine may already have rolled back on its own (for example after SQLITE_FULL).
      }
      throw error;
    }
    return changes;
  }

  private open(): SqliteEngine {
    if (!this.engine) throw new SqliteError('The database is not open', 21);
    return this.engine;
  }
}
