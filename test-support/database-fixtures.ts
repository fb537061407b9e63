// Database files at older schema versions, built from the table shapes those versions had:
// strip scans without `strip_version` below 12, an older questionnaire-definition table below
// 11, chat tables from version 5 (attachments from 6, `meta` on messages from 7, the creation
// time to the millisecond from 14), each holding
// a few rows. Used by the upgrade tests.
import { DbChatAttachmentsTable } from '@features/chat/data/db-chat-attachments-table';
import { DbChatIdentitesTable } from '@features/chat/data/db-chat-identites-table';
import { DbChatMessagesTable } from '@features/chat/data/db-chat-messages-table';
import { DbChatsTable } from '@features/chat/data/db-chats-table';
import { DbMedicalQuizResultsTable } from '@features/medical-quiz/data/db-medical-quiz-results-table';
import { DbMedicalQuizsTable } from '@features/medical-quiz/data/db-medical-quizs-table';
import { SqliteEngine } from '@persistence/sqlite-engine';
import type { SqlValue } from '@persistence/sql-value';

const SCANS_BEFORE_12 =
  'CREATE TABLE IF NOT EXISTS "db_strip_scans" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
  `"db_insertion_time" INTEGER NOT NULL DEFAULT (CAST(strftime('%s', CURRENT_TIMESTAMP) AS INTEGER)), ` +
  '"parameters" TEXT NOT NULL);';

const QUIZS_BEFORE_11 =
  'CREATE TABLE IF NOT EXISTS "db_medical_quizs" ("id" TEXT NOT NULL, "db_insertion_time" INTEGER NOT NULL, ' +
  '"title" TEXT NOT NULL, "description" TEXT NOT NULL, "struct_type" TEXT NOT NULL, "sections" TEXT NOT NULL, ' +
  '"results" TEXT NOT NULL, PRIMARY KEY ("id"));';

const MESSAGES_BEFORE_7 =
  'CREATE TABLE IF NOT EXISTS "db_chat_messages" ("id" TEXT NOT NULL, "chat_id" TEXT NOT NULL REFERENCES db_chats (id), ' +
  '"recieved_at" INTEGER NOT NULL, "created_at" INTEGER NOT NULL, "updated_at" INTEGER NOT NULL, "edited_at" INTEGER NULL, ' +
  '"has_read" INTEGER NOT NULL DEFAULT 0 CHECK ("has_read" IN (0, 1)), ' +
  '"is_deleted" INTEGER NOT NULL DEFAULT 0 CHECK ("is_deleted" IN (0, 1)), ' +
  '"sender_id" TEXT NOT NULL REFERENCES db_chat_identites (id), "forwarded" INTEGER NULL CHECK ("forwarded" IN (0, 1)), ' +
  '"reply_to" TEXT NULL REFERENCES db_chat_messages (id), "type" TEXT NOT NULL, ' +
  `"content" TEXT NOT NULL DEFAULT '', PRIMARY KEY ("id"));`;

/** The messages table from version 7 to 13: today's without the creation time to the millisecond. */
const MESSAGES_BEFORE_14 = (): string => {
  const statement = DbChatMessagesTable.createStatement();
  const shorter = statement.replace(', "created_at_ms" INTEGER NULL', '');
  if (shorter === statement) throw new Error('The messages table no longer has the column added at 14');
  return shorter;
};

export interface FixtureOptions {
  /** Store this table as a view of the same name, so that dropping it as a table fails. */
  readonly viewInsteadOf?: 'db_chat_identites' | 'db_medical_quizs';
  /** Give the scans table a `strip_version` column already, so that adding it fails. */
  readonly stripVersionPresent?: boolean;
}

/** The rows every fixture holds in the tables its version has. */
export const fixtureRows = {
  scans: [
    { id: 1, time: 1_700_000_000, parameters: '[{"key":"URO","value":1},{"key":"GLU","value":2}]' },
    { id: 2, time: 1_700_000_100, parameters: '[]' },
  ],
  quizResultTestId: 'ipss',
  quizId: 'ipss',
  chatId: 'chat-1',
  messageId: 'message-1',
  attachmentId: 'https://files.example/a.png',
};

/** The bytes of a database file at schema version `version`. */
export async function databaseFileAt(version: number, options: FixtureOptions = {}): Promise<Uint8Array> {
  const engine = await SqliteEngine.open({ kind: 'memory' });
  const exec = (sqlText: string, params: SqlValue[] = []) => engine.run({ sql: sqlText, params });
  try {
    exec(options.stripVersionPresent ? SCANS_BEFORE_12.replace(');', ', "strip_version" TEXT NULL);') : SCANS_BEFORE_12);
    if (version >= 12 && !options.stripVersionPresent) exec('ALTER TABLE db_strip_scans ADD COLUMN "strip_version" TEXT NULL');
    if (version >= 13) exec('ALTER TABLE db_strip_scans ADD COLUMN "comment" TEXT NULL');
    for (const scan of fixtureRows.scans) {
      exec('INSERT INTO db_strip_scans (id, db_insertion_time, parameters) VALUES (?, ?, ?)', [scan.id, scan.time, scan.parameters]);
    }
    exec(version >= 11 ? DbMedicalQuizsTable.createStatement() : QUIZS_BEFORE_11);
    if (version >= 11) {
      exec(
        'INSERT INTO db_medical_quizs VALUES (?, 1700000000, ?, ?, ?, ?, ?, ?, ?)',
        [fixtureRows.quizId, 'IPSS', 'IPSS', 'Prostate symptoms', 'flat', '[]', '[]', ''],
      );
    } else {
      exec('INSERT INTO db_medical_quizs VALUES (?, 1700000000, ?, ?, ?, ?, ?)', [fixtureRows.quizId, 'IPSS', 'Prostate symptoms', 'flat', '[]', '[]']);
    }
    exec(DbMedicalQuizResultsTable.createStatement());
    exec(
      'INSERT INTO db_medical_quiz_results (id, remote_id, test_id, struct_type, title, description, points, result, sections, time, db_insertion_time, is_repeated) ' +
        'VALUES (1, NULL, ?, ?, ?, ?, 7, ?, ?, 1700000200, 1700000200, 0)',
      [fixtureRows.quizResultTestId, 'flat', 'IPSS', 'Prostate symptoms', 'Mild', '[]'],
    );
    if (version >= 5) {
      exec(DbChatIdentitesTable.createStatement());
      exec(DbChatsTable.createStatement());
      exec(version >= 14 ? DbChatMessagesTable.createStatement() : version >= 7 ? MESSAGES_BEFORE_14() : MESSAGES_BEFORE_7);
      exec('INSERT INTO db_chat_identites VALUES (?, ?, ?, NULL)', ['user-1', 'Support', '']);
      exec('INSERT INTO db_chats VALUES (?, ?, NULL, 1700000000)', [fixtureRows.chatId, 'Support']);
      exec(
        'INSERT INTO db_chat_messages (id, chat_id, recieved_at, created_at, updated_at, sender_id, type, content) VALUES (?, ?, 1700000000, 1700000000, 1700000000, ?, ?, ?)',
        [fixtureRows.messageId, fixtureRows.chatId, 'user-1', 'user', 'Hello'],
      );
    }
    if (version >= 6) {
      exec(DbChatAttachmentsTable.createStatement());
      exec('INSERT INTO db_chat_attachments VALUES (?, 1700000000, ?, ?, NULL, 10, ?)', [
        fixtureRows.attachmentId,
        'a.png',
        fixtureRows.attachmentId,
        fixtureRows.messageId,
      ]);
    }
    if (options.viewInsteadOf) {
      exec(`DROP TABLE IF EXISTS ${options.viewInsteadOf}`);
      exec(`CREATE VIEW ${options.viewInsteadOf} AS SELECT 'view' AS id`);
    }
    exec(`PRAGMA user_version = ${Math.trunc(version)}`);
    return engine.export();
  } finally {
    engine.close();
  }
}
