import type { ConnectionAnswer } from '@persistence/connection-protocol';
import type { RequestBody } from '@persistence/database-connection';
import { InProcessConnection } from '@persistence/in-process-connection';
import type { DatabaseTarget } from '@persistence/sqlite-engine';

/**
 * An in-process connection that keeps the text of every statement the engine is asked to run,
 * in order, including the transaction control that a request carries (a BEGIN sent along with
 * a transaction's first statement, the BEGIN/COMMIT or savepoint around a batch).
 */
export class RecordingConnection extends InProcessConnection {
  readonly statements: string[] = [];

  constructor(target: DatabaseTarget = { kind: 'memory' }) {
    super(target);
  }

  override request(body: RequestBody): Promise<ConnectionAnswer> {
    if ((body.type === 'run' || body.type === 'batch') && body.begin) this.statements.push('BEGIN');
    if (body.type === 'run') this.statements.push(body.statement.sql);
    if (body.type === 'batch') {
      const [open, close] =
        body.mode === 'transaction' ? ['BEGIN', 'COMMIT'] : body.mode === 'savepoint' ? ['SAVEPOINT lumora_batch', 'RELEASE lumora_batch'] : [];
      if (open) this.statements.push(open);
      this.statements.push(...body.statements.map((s) => s.sql));
      if (close) this.statements.push(close);
    }
    return super.request(body);
  }
}
