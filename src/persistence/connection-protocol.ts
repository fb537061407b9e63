import type { SqlStatement, StatementResult } from './sql-value';
import type { SerializedError } from './sqlite-error';
import type { DatabaseTarget } from './sqlite-engine';

/**
 * How a batch is made atomic on the connection side:
 * - `transaction`: BEGIN, the statements, COMMIT; any error rolls all of them back;
 * - `savepoint`: the same under a savepoint, for a batch inside an open transaction;
 * - `none`: the statements one after the other, each on its own.
 */
export type BatchMode = 'transaction' | 'savepoint' | 'none';

/**
 * A message from the UI side to the connection. Requests are answered in the order sent.
 * `begin` opens a transaction (BEGIN) right before the request's own work: a transaction's
 * first statement carries it, which saves the BEGIN its own round trip.
 */
export type ConnectionRequest =
  | { readonly id: number; readonly type: 'open'; readonly target: DatabaseTarget }
  | {
      readonly id: number;
      readonly type: 'run';
      readonly statement: SqlStatement;
      readonly begin?: boolean;
      /** The name of a result shape (see `defineResultShape`): the answer is `packed` in it. */
      readonly shape?: string;
    }
  | {
      readonly id: number;
      readonly type: 'batch';
      readonly statements: ReadonlyArray<SqlStatement>;
      readonly mode: BatchMode;
      readonly begin?: boolean;
    }
  | { readonly id: number; readonly type: 'export' }
  | { readonly id: number; readonly type: 'close' };

export type ConnectionAnswer =
  | { readonly type: 'open' }
  | { readonly type: 'run'; readonly result: StatementResult }
  | { readonly type: 'packed'; readonly packed: unknown }
  | { readonly type: 'batch'; readonly changes: ReadonlyArray<number> }
  | { readonly type: 'export'; readonly bytes: Uint8Array }
  | { readonly type: 'close' };

/** The connection's reply to one request. */
export type ConnectionResponse =
  | { readonly id: number; readonly ok: true; readonly answer: ConnectionAnswer }
  | { readonly id: number; readonly ok: false; readonly error: SerializedError };
