import type { ConnectionAnswer } from '../src/persistence/connection-protocol';
import type { RequestBody } from '../src/persistence/database-connection';
import { InProcessConnection } from '../src/persistence/in-process-connection';
import type { DatabaseTarget } from '../src/persistence/sqlite-engine';

/** An in-process connection that keeps the text of every statement it is sent, in order. */
export class RecordingConnection extends InProcessConnection {
  readonly statements: string[] = [];

  constructor(target: DatabaseTarget = { kind: 'memory' }) {
    super(target);
  }

  override request(body: RequestBody): Promise<ConnectionAnswer> {
    if (body.type === 'run') this.statements.push(body.statement.sql);
    if (body.type === 'batch') this.statements.push(...body.statements.map((s) => s.sql));
    return super.request(body);
  }
}
