/*
 * Runs the app database against real SQLite files of older schema versions and checks what opening
 * does to them. A test builds a LumoraDatabase over a RecordingConnection; its first statement
 * opens the file and runs the creation or upgrade steps, and the test then compares the recorded
 * statements, the tables and the rows that are left. Helpers that query, such as version and
 * count, therefore trigger the upgrade themselves when they come first. Further cases cover
 * failing steps, unreadable files, registration at start-up and how date-times are stored.
 */
import { describe, expect, it, vi } from 'vitest';
import { ErrorReporterToken, type ErrorReporter } from '@foundation/error-reporter';
import { ServiceRegistry } from '@foundation/service-registry';
import { DbMedicalQuizResultsTable } from '@features/medical-quiz/data/db-medical-quiz-results-table';
import { sql } from '@persistence/sql-fragment';
import { databaseFileAt, fixtureRows, type FixtureOptions } from '../../../test-support/database-fixtures';
import { RecordingConnection } from '../../../test-support/recording-connection';
import { MemorySecureBackend, SecureStorageProvider } from '@foundation/secure-storage-provider';
import { MemoryPreferences, SimpleStorageProvider } from '@foundation/simple-storage-provider';
import { AppDatabase } from '@persistence/app-database';
import { AppDI } from '../di/app-di';
import { LumoraDatabase } from './lumora-database';

const CREATION_ORDER = [
  'db_strip_scans',
  'db_medical_quizs',
  'db_medical_quiz_results',
  'db_chat_identites',
  'db_chats',
  'db_chat_messages',
  'db_chat_attachments',
];

/**
 * Without bytes the database starts empty in memory; with bytes it starts from that file image.
 * The default registry is a new one at each call, so no error reporter is registered unless the
 * test passes a registry that has one.
 */
function open(bytes?: Uint8Array, registry = new ServiceRegistry()) {
  const connection = new RecordingConnection(bytes ? { kind: 'bytes', bytes } : { kind: 'memory' });
  const db = new LumoraDatabase({ connection: () => connection, registry });
  return { db, connection };
}

async function openFixture(version: number, options: FixtureOptions = {}, registry?: ServiceRegistry) {
  return open(await databaseFileAt(version, options), registry);
}

/**
 * Ordering by rowid gives the order in which the tables entered the schema, which the new-file
 * test compares with CREATION_ORDER.
 */
async function tables(db: LumoraDatabase): Promise<string[]> {
  const rows = await db.customSelect("SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 'db_%' ORDER BY rowid");
  return rows.map((r) => r.name as string);
}

async function columns(db: LumoraDatabase, table: string): Promise<string[]> {
  const rows = await db.customSelect(sql`SELECT name FROM pragma_table_info(${table})`);
  return rows.map((r) => r.name as string);
}

/**
 * A table name cannot be a bound parameter, so it goes into the text; callers pass fixed names.
 */
async function count(db: LumoraDatabase, table: string): Promise<number> {
  const rows = await db.customSelect(`SELECT COUNT(*) AS n FROM ${table}`);
  return rows[0].n as number;
}

async function version(db: LumoraDatabase): Promise<number> {
  return (await db.customSelect('PRAGMA user_version'))[0].user_version as number;
}

/** The upgrade's statements in short form: "create t", "drop t", "add t.column". */
function upgradeSteps(statements: string[]): string[] {
  const steps: string[] = [];
  for (const text of statements) {
    let m: RegExpMatchArray | null;
    if ((m = text.match(/^CREATE TABLE IF NOT EXISTS "(\w+)"/))) steps.push(`create ${m[1]}`);
    else if ((m = text.match(/^DROP TABLE IF EXISTS (\w+);$/))) steps.push(`drop ${m[1]}`);
    else if ((m = text.match(/^ALTER TABLE (\w+) ADD COLUMN "(\w+)"/))) steps.push(`add ${m[1]}.${m[2]}`);
  }
  return steps;
}

/**
 * Must equal LumoraDatabase.schemaVersion; raising the version means changing both and adding a
 * row for the previous version to the upgrade cases.
 */
const CURRENT = 15;
const CHAT = ['db_chat_identites', 'db_chats', 'db_chat_messages', 'db_chat_attachments'];
/**
 * All four drops come before the first create, as the upgrade has one loop for each.
 */
const recreateChat = [...CHAT.map((t) => `drop ${t}`), ...CHAT.map((t) => `create ${t}`)];
const recreateQuizs = ['drop db_medical_quizs', 'create db_medical_quizs'];

describe('LumoraDatabase: a new file', () => {
  it('gets the seven tables in creation order and the current version, without an upgrade step', async () => {
    const { db, connection } = open();
    // The spy goes in before the first query, because that query is what opens the file.
    const onUpgrade = vi.spyOn(db.migration, 'onUpgrade');
    expect(await tables(db)).toEqual(CREATION_ORDER);
    expect(await version(db)).toBe(CURRENT);
    expect(onUpgrade).not.toHaveBeenCalled();
    expect(upgradeSteps(connection.statements)).toEqual(CREATION_ORDER.map((t) => `create ${t}`));
    expect(await columns(db, 'db_strip_scans')).toEqual(['id', 'db_insertion_time', 'parameters', 'strip_version', 'comment']);
  });

  it('opens only at the first statement, and a file at the current version gets neither step', async () => {
    const first = open();
    expect(first.connection.statements).toEqual([]);
    await first.db.customSelect('SELECT 1');
    const bytes = await first.db.exportBytes();

    const again = open(bytes);
    await again.db.customSelect('SELECT 1');
    // The stored version is 15 already, so opening costs one read of user_version and no creation
    // or upgrade statement is sent.
    expect(again.connection.statements).toEqual(['PRAGMA user_version', 'SELECT 1']);
  });
});

/** How SQLite runs the chat's two message reads: the watched window and a page. */
async function chatReadPlans(db: LumoraDatabase): Promise<string[]> {
  const reads = [
    "SELECT * FROM db_chat_messages WHERE chat_id = 'c' ORDER BY updated_at DESC, rowid DESC LIMIT 50",
    "SELECT * FROM db_chat_messages WHERE chat_id = 'c' AND is_deleted = 0 ORDER BY COALESCE(created_at_ms, created_at * 1000) DESC, rowid DESC LIMIT 50 OFFSET 100",
  ];
  const plans: string[] = [];
  // A plan can have several rows, joined here into one string. A separate sort would appear as a
  // further row about a temporary B-tree, so the exact comparison also rules that out.
  for (const read of reads) plans.push((await db.customSelect(`EXPLAIN QUERY PLAN ${read}`)).map((r) => r.detail as string).join('; '));
  return plans;
}

describe('LumoraDatabase: the chat reads', () => {
  // The three files reach the indexes by different ways: onCreate makes them for a new file,
  // version 14 runs the index step alone, and version 4 first creates, drops and recreates the
  // chat tables.
  it.each([
    ['a new file', () => open()],
    ['a file upgraded from version 14', () => openFixture(14)],
    ['a file upgraded from version 4', () => openFixture(4)],
  ])('go by an index in %s, without sorting the whole chat', async (_name, opening) => {
    const { db } = await opening();
    expect(await chatReadPlans(db)).toEqual([
      'SEARCH db_chat_messages USING INDEX db_chat_messages_by_update (chat_id=?)',
      'SEARCH db_chat_messages USING INDEX db_chat_messages_by_creation (chat_id=?)',
    ]);
  });
});

describe('LumoraDatabase at start-up', () => {
  it('is registered for the app and for the features as one instance, without touching the file', async () => {
    const registry = new ServiceRegistry();
    const { db, connection } = open(undefined, registry);
    // Passing a database also makes the start-up use a tab claim that is always held, so this test
    // needs no browser lock.
    await AppDI.init(registry, {
      simpleStorage: () => SimpleStorageProvider.load(new MemoryPreferences()),
      secureStorage: () => new SecureStorageProvider(new MemorySecureBackend()),
      database: () => db,
    });
    expect(registry.get(LumoraDatabase)).toBe(db);
    expect(registry.get(AppDatabase)).toBe(db);
    expect(registry.registrationOrder().slice(0, 4)).toEqual([SimpleStorageProvider, SecureStorageProvider, LumoraDatabase, AppDatabase]);
    expect(connection.statements).toEqual([]);
  });
});

describe('LumoraDatabase: upgrading older files', () => {
  // Each row follows the version conditions in upgrade. From 4 the chat tables are created, then
  // dropped and recreated because 4 is below 10; created_at_ms is not added, since the recreated
  // table has it. From 10 the chat tables stay, so that column is added. From 14 only the indexes
  // are made, which upgradeSteps does not list, hence the empty array.
  it.each([
    [4, [...CHAT.map((t) => `create ${t}`), ...recreateChat, ...recreateQuizs, 'add db_strip_scans.strip_version', 'add db_strip_scans.comment']],
    [5, ['create db_chat_attachments', 'add db_chat_messages.meta', ...recreateChat, ...recreateQuizs, 'add db_strip_scans.strip_version', 'add db_strip_scans.comment']],
    [6, ['add db_chat_messages.meta', ...recreateChat, ...recreateQuizs, 'add db_strip_scans.strip_version', 'add db_strip_scans.comment']],
    [10, [...recreateQuizs, 'add db_strip_scans.strip_version', 'add db_strip_scans.comment', 'add db_chat_messages.created_at_ms']],
    [11, ['add db_strip_scans.strip_version', 'add db_strip_scans.comment', 'add db_chat_messages.created_at_ms']],
    [12, ['add db_strip_scans.comment', 'add db_chat_messages.created_at_ms']],
    [13, ['add db_chat_messages.created_at_ms']],
    [14, []],
  ])('from version %i runs exactly its steps, in order', async (from, steps) => {
    const { db, connection } = await openFixture(from);
    expect(await version(db)).toBe(CURRENT);
    expect(upgradeSteps(connection.statements)).toEqual(steps);
    // Order is ignored here, because dropped and recreated tables end up later in the schema than
    // in a new file.
    expect(await tables(db)).toEqual(expect.arrayContaining(CREATION_ORDER));
    expect(await columns(db, 'db_chat_messages')).toEqual(expect.arrayContaining(['meta', 'created_at_ms']));
    // This constant is declared at the end of the file. That works inside a test body, which runs
    // after the module has been evaluated, but not in the it.each table above.
    expect(await columns(db, 'db_medical_quizs')).toEqual(DbMedicalQuizsColumns);
  });

  it.each([4, 5, 6, 10, 11, 12])('from version %i keeps scans and questionnaire results and adds strip_version and comment', async (from) => {
    const { db } = await openFixture(from);
    const scans = await db.customSelect('SELECT id, db_insertion_time, parameters, strip_version, comment FROM db_strip_scans ORDER BY id');
    // customSelect gives the raw stored values, so the times are compared as stored; the added
    // columns are null for old rows.
    expect(scans).toEqual(fixtureRows.scans.map((s) => ({ id: s.id, db_insertion_time: s.time, parameters: s.parameters, strip_version: null, comment: null })));
    const results = await db.select(DbMedicalQuizResultsTable);
    expect(results.map((r) => [r.id, r.testId, r.points])).toEqual([[1, fixtureRows.quizResultTestId, 7]]);
  });

  // The rows sit on both sides of two limits: below 10 the chat tables are dropped, below 11 the
  // questionnaire definitions. Version 10 therefore keeps its chat row and loses its definition,
  // while 11 keeps both.
  it.each([
    [5, false, false],
    [6, false, false],
    [10, true, false],
    [11, true, true],
    [13, true, true],
  ])('from version %i: chat data kept %s, questionnaire definitions kept %s', async (from, chatKept, quizsKept) => {
    const { db } = await openFixture(from);
    expect(await count(db, 'db_chats')).toBe(chatKept ? 1 : 0);
    expect(await count(db, 'db_chat_messages')).toBe(chatKept ? 1 : 0);
    expect(await count(db, 'db_chat_identites')).toBe(chatKept ? 1 : 0);
    expect(await count(db, 'db_medical_quizs')).toBe(quizsKept ? 1 : 0);
  });

  it('writes the statements in their exact forms', async () => {
    // Version 6 passes through all three forms: it adds meta to the old message table before that
    // table is dropped, and adds strip_version later.
    const { db, connection } = await openFixture(6);
    await db.customSelect('SELECT 1');
    expect(connection.statements).toContain('DROP TABLE IF EXISTS db_chat_identites;');
    expect(connection.statements).toContain('ALTER TABLE db_chat_messages ADD COLUMN "meta" TEXT NULL');
    expect(connection.statements).toContain('ALTER TABLE db_strip_scans ADD COLUMN "strip_version" TEXT NULL');
  });
});

describe('LumoraDatabase: a failed drop', () => {
  function recordingReporter() {
    const reports: Array<{ error: unknown; stack: string | undefined; reason: string }> = [];
    const reporter: ErrorReporter = {
      recordError: async (error, stack, reason) => {
        reports.push({ error, stack, reason });
      },
    };
    return { reporter, reports };
  }

  // A view under the table's name makes DROP TABLE fail, while the following CREATE TABLE IF NOT
  // EXISTS passes over it without an error. Version 9 runs both dropping steps, version 10 only
  // the one for the questionnaire definitions.
  it.each([
    ['db_chat_identites', 9, 'Migration: drop chat tables failed'],
    ['db_medical_quizs', 10, 'Migration: drop medical quizs table failed'],
  ] as const)('of %s is reported with its reason and the upgrade completes', async (table, from, reason) => {
    const registry = new ServiceRegistry();
    const { reporter, reports } = recordingReporter();
    registry.registerSingleton(ErrorReporterToken, reporter);
    const { db, connection } = await openFixture(from, { viewInsteadOf: table }, registry);

    expect(await version(db)).toBe(CURRENT);
    expect(await columns(db, 'db_strip_scans')).toContain('strip_version');
    // From version 9 the questionnaire drop still runs after the failed chat drop; a single report
    // shows that it succeeded.
    expect(reports).toHaveLength(1);
    expect(reports[0].reason).toBe(reason);
    expect(String(reports[0].error)).toContain('use DROP VIEW');
    expect(reports[0].stack).toBeTruthy();
    if (table === 'db_chat_identites') {
      // The first failed drop ends the dropping: the other chat tables keep their rows.
      expect(upgradeSteps(connection.statements).filter((s) => s.startsWith('drop db_chat'))).toEqual(['drop db_chat_identites']);
      expect(await count(db, 'db_chat_messages')).toBe(1);
    }
  });

  it('is not reported when no reporter is registered, and the upgrade completes', async () => {
    const { db } = await openFixture(9, { viewInsteadOf: 'db_chat_identites' });
    expect(await version(db)).toBe(CURRENT);
    expect(await columns(db, 'db_strip_scans')).toContain('strip_version');
  });
});

describe('LumoraDatabase: an upgrade that fails half-way', () => {
  it('leaves the file at its old version and data, and the statement fails with the engine error', async () => {
    // The scans table of this file already has strip_version: the last step fails, after the
    // chat tables and the questionnaire definitions were dropped.
    const { db, connection } = await openFixture(9, { stripVersionPresent: true });
    await expect(db.customSelect('SELECT 1')).rejects.toThrow('duplicate column name: strip_version');

    // Look at the file through the connection itself, which runs no migration.
    const read = async (text: string) => {
      const answer = await connection.request({ type: 'run', statement: { sql: text, params: [] } });
      // The connection answers with rows as arrays of values, so one number reads as [[9]]. An
      // answer of another type gives an empty array, which fails the comparisons below.
      return answer.type === 'run' ? answer.result.rows : [];
    };
    expect(await read('PRAGMA user_version')).toEqual([[9]]);
    expect(await read('SELECT COUNT(*) FROM db_chat_messages')).toEqual([[1]]);
    expect(await read('SELECT COUNT(*) FROM db_medical_quizs')).toEqual([[1]]);
    // The recreated table would have short_title. Its absence shows that the old table itself is
    // back, not merely a table with as many rows.
    expect(await read("SELECT COUNT(*) FROM pragma_table_info('db_medical_quizs') WHERE name = 'short_title'")).toEqual([[0]]);
    expect(await read('SELECT COUNT(*) FROM db_strip_scans')).toEqual([[2]]);
  });
});

describe('LumoraDatabase: files that are not databases', () => {
  it('makes the first statement, and every later one, fail with the engine message', async () => {
    const { db } = open(new TextEncoder().encode('this is not an SQLite database, just some text that is long enough'));
    await expect(db.customSelect('SELECT 1')).rejects.toThrow('file is not a database');
    // The second attempt must fail in the same way, so a failed opening does not leave a database
    // that accepts later statements.
    await expect(db.customSelect('SELECT 1')).rejects.toThrow('file is not a database');
  });
});

describe('LumoraDatabase: storage conventions', () => {
  it('reads a date-time of 10:00:00.900 back as 10:00:00 local time', async () => {
    const { db } = open();
    // Month 5 is June, as months count from 0. With 900 milliseconds, cutting off gives 10:00:00
    // where rounding would give 10:00:01, so the test tells the two apart.
    const taken = new Date(2026, 5, 1, 10, 0, 0, 900);
    const id = await db.insert(DbMedicalQuizResultsTable, {
      testId: 'ipss',
      structType: 'flat',
      title: 'IPSS',
      description: '',
      points: 3,
      result: 'Mild',
      sections: [],
      time: taken,
      dbInsertionTime: taken,
      isRepeated: false,
    });
    const [row] = await db.select(DbMedicalQuizResultsTable, { where: sql`id = ${id}` });
    expect(row.time).toEqual(new Date(2026, 5, 1, 10, 0, 0, 0));
    expect([row.time.getHours(), row.time.getMinutes(), row.time.getSeconds(), row.time.getMilliseconds()]).toEqual([10, 0, 0, 0]);
  });
});

/**
 * The full column list in table order, as toEqual compares positions too. It includes short_title,
 * which the version 9 fixture lacks.
 */
const DbMedicalQuizsColumns = [
  'id',
  'db_insertion_time',
  'title',
  'short_title',
  'description',
  'struct_type',
  'sections',
  'results',
  'results_description',
];
