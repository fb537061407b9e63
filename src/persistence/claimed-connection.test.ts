/*
 * Checks that a claim on the database file gates both opening and statements, by running real SQL
 * through the gate and recording what gets past it. The claim is a plain callback, so a test plays
 * the other tab by changing its answer. The ordered record shows that refused calls were held back
 * as well as rejected.
 */
import { describe, expect, it } from 'vitest';
import { ClaimedConnection, DatabaseElsewhereError } from './claimed-connection';
import type { ConnectionAnswer } from './connection-protocol';
import type { DatabaseConnection, RequestBody } from './database-connection';
import { InProcessConnection } from './in-process-connection';

/** The real in-process connection, with a record of what reached it. */
function recorded(): { connection: DatabaseConnection; sent: string[] } {
  const inner = new InProcessConnection();
  const sent: string[] = [];
  return {
    sent,
    connection: {
      open: () => {
        // Recorded before forwarding, so even an opening that fails inside would show.
        sent.push('open');
        return inner.open();
      },
      request: (body: RequestBody): Promise<ConnectionAnswer> => {
        sent.push(body.type === 'run' ? body.statement.sql : body.type);
        return inner.request(body);
      },
    },
  };
}

const select = { type: 'run', statement: { sql: 'SELECT 1', params: [] } } as const;

describe('a connection that opens only in the tab that holds the file', () => {
  it('refuses to open while another tab holds the file, and sends nothing', async () => {
    const { connection, sent } = recorded();
    const claimed = new ClaimedConnection(connection, async () => false);
    await expect(claimed.open()).rejects.toBeInstanceOf(DatabaseElsewhereError);
    expect(sent).toEqual([]);
  });

  it('after its close refuses every statement until it is opened again, in the holding tab', async () => {
    const { connection, sent } = recorded();
    let held = true;
    const claimed = new ClaimedConnection(connection, async () => held);
    await claimed.open();
    await claimed.request(select);
    await claimed.request({ type: 'close' });
    // The claim is asked only on opening: the next request is refused because of the close, the
    // opening after it because of this change.
    held = false;
    await expect(claimed.request(select)).rejects.toBeInstanceOf(DatabaseElsewhereError);
    await expect(claimed.open()).rejects.toBeInstanceOf(DatabaseElsewhereError);
    held = true;
    await claimed.open();
    await claimed.request(select);
    // Seven calls were made; the two refused ones left no entry.
    expect(sent).toEqual(['open', 'SELECT 1', 'close', 'open', 'SELECT 1']);
  });
});
