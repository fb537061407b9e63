/*
 * Runs the result repository, its data-access object and the mapper together on an in-memory
 * SQLite database, so that the SQL, the row conversion and the turning of errors into
 * `DatabaseFailure` are tested as one. A fresh database and an emptied log before each test let
 * the expectations name exact ids, starting at 1, and exact log counts. The helpers `save` and
 * `read` go through the repository and unwrap its answer. The last group adds the
 * `GetMedicalQuizResults` use case on top.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseFailure } from '@foundation/failure';
import { clearLogForTests, Log } from '@foundation/log';
import { AppDatabase } from '@persistence/app-database';
import { InProcessConnection } from '@persistence/in-process-connection';
import type { MigrationStrategy } from '@persistence/migrator';
import type { ColumnMap, Table } from '@persistence/table';
import {
  medicalQuizResult,
  medicalQuizResultAnswer,
  medicalQuizResultFromJson,
  medicalQuizResultSection,
  medicalQuizResultToJson,
  type MedicalQuizResult,
} from '../domain/medical-quiz-result';
import { GetMedicalQuizResults, GetMedicalQuizResultsParams } from '../domain/medical-quiz-result-use-cases';
import { recordEquals } from '../domain/value-record';
import { DbMedicalQuizResultsTable } from './db-medical-quiz-results-table';
import { DbMedicalQuizsTable } from './db-medical-quizs-table';
import { MedicalQuizResultsDaoImpl } from './medical-quiz-results-dao';
import { MedicalQuizStorageRepositoryImpl } from './medical-quiz-storage-repository-impl';

/** The two questionnaire tables on the real engine, in memory. */
class QuizTestDatabase extends AppDatabase {
  readonly schemaVersion = 12;
  readonly allSchemaEntities: ReadonlyArray<Table<ColumnMap>> = [DbMedicalQuizsTable, DbMedicalQuizResultsTable];
  readonly migration: MigrationStrategy = { onCreate: (m) => m.createAll(), onUpgrade: async () => undefined };
}

/**
 * A time on a whole second, so that `at(0, 900)` differs from `at(0)` only by the milliseconds
 * that the table drops.
 */
const BASE = new Date(2026, 11, 21, 10, 0, 0).getTime();
const at = (seconds: number, ms = 0) => new Date(BASE + seconds * 1000 + ms);

/**
 * Builds a result that is not stored yet: its null id lets the table assign one. The overrides are
 * spread last and so win over the defaults, and `time` doubles as the insertion time unless that
 * is overridden.
 */
function result(testId: string, time: Date, overrides: Partial<MedicalQuizResult> = {}): MedicalQuizResult {
  return medicalQuizResult({
    id: null,
    remoteId: null,
    testId,
    structType: 'flat',
    title: `Test ${testId}`,
    description: 'About',
    time,
    dbInsertionTime: time,
    points: 3,
    text: 'Mild',
    sections: [
      medicalQuizResultSection({
        points: 3,
        title: '',
        answers: [medicalQuizResultAnswer({ order: 1, question: 'Q1', text: 'Often', answerIndex: 3, points: 3 })],
      }),
    ],
    isRepeated: false,
    ...overrides,
  });
}

let db: QuizTestDatabase;
let repository: MedicalQuizStorageRepositoryImpl;

beforeEach(() => {
  clearLogForTests();
  // A new in-memory database for each test keeps the rows and assigned ids of one test out of the
  // next.
  db = new QuizTestDatabase(() => InProcessConnection.memory());
  repository = new MedicalQuizStorageRepositoryImpl(new MedicalQuizResultsDaoImpl(db));
});

/**
 * Unwrapping throws when the repository answers with a failure, so a failed save ends the test
 * here and not at some later expectation. Tests that expect a failure call the repository
 * directly.
 */
async function save(...results: MedicalQuizResult[]) {
  (await repository.saveMedicalQuizResults(results))._unsafeUnwrap();
}

async function read(query = {}) {
  return (await repository.getMedicalQuizResults(query))._unsafeUnwrap();
}

const ids = (results: MedicalQuizResult[]) => results.map((r) => r.id);

describe('MedicalQuizStorageRepositoryImpl on SQLite', () => {
  it('stores results with new ids and reads them newest first, whole seconds, as they were', async () => {
    const saved = result('2979', at(0, 900), { remoteId: 12, isRepeated: true });
    await save(saved, result('3030', at(5)));
    const [newest, older] = await read();
    expect([newest.testId, older.testId]).toEqual(['3030', '2979']);
    expect(older.id).toBe(1);
    // The 900 ms are cut off, not rounded up: the time comes back as `at(0)` and not as `at(1)`.
    expect(older.time.getTime()).toBe(at(0).getTime());
    // The stored result differs from the saved one in its id and its two times. The next
    // expectation puts in just these three values and finds everything else equal.
    expect(recordEquals(older, saved)).toBe(false);
    expect(recordEquals(older, medicalQuizResult({ ...saved, id: 1, time: at(0), dbInsertionTime: at(0) }))).toBe(true);
  });

  it('writes a stored result as JSON that ends in whole seconds and reads back equal', async () => {
    await save(result('2979', at(0, 250)));
    const [stored] = await read();
    const json = medicalQuizResultToJson(stored);
    // `BASE` lies on a full minute and the 250 ms are lost in storage, so both the seconds and the
    // milliseconds are zero.
    expect(json.time.endsWith(':00.000')).toBe(true);
    expect(json.dbInsertionTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.000$/);
    // Going through real JSON text shows that the form holds only values that survive it; a `Date`
    // left inside, for example, would come back as a string.
    expect(recordEquals(medicalQuizResultFromJson(JSON.parse(JSON.stringify(json))), stored)).toBe(true);
  });

  it('pages newest first without repeating or skipping results of the same second', async () => {
    // 40 results of one questionnaire, four to a second, saved in two batches.
    const all = Array.from({ length: 40 }, (_, i) => result('390537', at(Math.floor(i / 4))));
    // Saved in order of time, the results get ids 1 to 40, with ids 1 to 4 in second 0 and ids 37
    // to 40 in second 9.
    await save(...all.slice(0, 20));
    await save(...all.slice(20));
    const pages = [];
    // The offsets are 0, 15 and 30. Page borders after 15 and 30 rows fall inside a group of four
    // (15 = 3 * 4 + 3, 30 = 7 * 4 + 2), so results of equal time are split between pages and only
    // the ordering by id keeps them apart.
    for (let offset = 0; offset < 45; offset += 15) {
      pages.push(await read({ quizIds: new Set(['390537']), pageSize: 15, offset }));
    }
    expect(pages.map((p) => p.length)).toEqual([15, 15, 10]);
    const seen = pages.flat();
    expect(new Set(ids(seen)).size).toBe(40);
    // Newest first means falling ids here: the first two pages take 40 down to 11, which leaves 10
    // down to 1.
    expect(ids(pages[2])).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    const times = seen.map((r) => r.time.getTime());
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  // The data-access object sets a limit only when both values are present. With one missing it
  // returns all three rows, and not the two or the one that the given value alone would suggest.
  it.each([
    ['pageSize alone', { pageSize: 2 }],
    ['offset alone', { offset: 2 }],
  ])('returns every matching row for %s', async (_case, query) => {
    await save(result('1', at(0)), result('2', at(1)), result('3', at(2)));
    expect(await read(query)).toHaveLength(3);
  });

  it('filters by questionnaire ids, none meaning all', async () => {
    await save(result('2979', at(0)), result('3030', at(1)), result('4601', at(2)));
    expect((await read({ quizIds: new Set(['2979', '4601']) })).map((r) => r.testId)).toEqual(['4601', '2979']);
    // An empty set adds no filter, which is the same as leaving the ids out.
    expect(await read({ quizIds: new Set() })).toHaveLength(3);
    // An id is compared as a plain value even when it contains a quote and SQL, so this one
    // matches no row.
    expect(await read({ quizIds: new Set(["' OR 1=1 --"]) })).toEqual([]);
  });

  it('reads a time range from its start up to, not including, its end, in whole seconds', async () => {
    await save(result('a', at(0)), result('b', at(10)), result('c', at(20)));
    const tests = async (start: Date, end: Date) => (await read({ timeRange: { start, end } })).map((r) => r.testId);
    expect(await tests(at(10), at(20))).toEqual(['b']);
    // With start equal to end, no time can be both at or after the start and before the end.
    expect(await tests(at(10), at(10))).toEqual([]);
    // The bounds lose their milliseconds just as stored times do: 0.999 becomes 0 and 20.5 becomes
    // 20. So 'a' at 0 is included and 'c' at 20 sits on the excluded end; with exact bounds the
    // answer would be 'c' and 'b'.
    expect(await tests(at(0, 999), at(20, 500))).toEqual(['b', 'a']);
  });

  it('gives the newest result of each questionnaire, both when two share a second', async () => {
    // `at(30, 400)` is stored as `at(30)`, so two rows of '2979' share the highest time and both
    // are returned. For '3030' the later time is saved first, which shows that the time counts and
    // not the order of saving.
    await save(result('2979', at(0)), result('2979', at(30)), result('2979', at(30, 400)), result('3030', at(10)), result('3030', at(5)));
    const last = (await repository.getLastMedicalQuizResultsPerTest())._unsafeUnwrap();
    expect(last.map((r) => [r.testId, r.time.getTime()])).toEqual([
      ['2979', at(30).getTime()],
      ['2979', at(30).getTime()],
      ['3030', at(10).getTime()],
    ]);
  });

  it('replaces the row of a result saved with its id, and saves an empty list', async () => {
    await save(result('2979', at(0)), result('3030', at(1)));
    const [, first] = await read();
    // `first` still carries the id it was given, so this save overwrites its row and the count
    // stays at two.
    await save(medicalQuizResult({ ...first, points: 30, text: 'Severe', sections: [], isRepeated: true }));
    // Saving nothing has to succeed, since `save` would throw on a failure.
    await save();
    const stored = await read();
    expect(stored).toHaveLength(2);
    expect(stored[1]).toMatchObject({ id: first.id, points: 30, text: 'Severe', sections: [], isRepeated: true });
  });

  it('stores none of a batch when one of its statements fails', async () => {
    // The trigger refuses the second of three results. `RAISE(ABORT)` undoes only the statement it
    // stops, so the absence of the first result shows that the batch as a whole was rolled back.
    await db.customStatement(
      `CREATE TRIGGER refuse AFTER INSERT ON db_medical_quiz_results WHEN NEW.title = 'refused' BEGIN SELECT RAISE(ABORT, 'refused'); END`,
    );
    const failed = await repository.saveMedicalQuizResults([result('1', at(0)), result('2', at(1), { title: 'refused' }), result('3', at(2))]);
    expect(failed._unsafeUnwrapErr()).toEqual(new DatabaseFailure());
    expect(await read()).toEqual([]);
  });

  it.each([
    ['commits', false, 2],
    ['rolls back', true, 0],
  ])('joins a save of many to the transaction around it, which %s', async (_case, fail, count) => {
    const saving = db.transaction(async () => {
      await save(result('1', at(0)), result('2', at(1)));
      // Inside the transaction the two rows are already visible. The error thrown afterwards must
      // still remove them, although the save itself had reported success.
      expect(await read()).toHaveLength(2);
      if (fail) throw new Error('restore failed');
    });
    if (fail) await expect(saving).rejects.toThrow('restore failed');
    else await saving;
    expect(await read()).toHaveLength(count);
  });

  it('deletes one result by id; one without id or no longer stored removes nothing', async () => {
    await save(result('1', at(0)), result('2', at(1)));
    const [second, first] = await read();
    expect((await repository.deleteMedicalQuizResult(first)).isOk()).toBe(true);
    // The row is already gone, and removing zero rows still counts as success.
    expect((await repository.deleteMedicalQuizResult(first)).isOk()).toBe(true);
    // This result has the test and time of a stored row but a null id. Deletion goes by id alone,
    // so the stored row stays.
    expect((await repository.deleteMedicalQuizResult(result('2', at(1)))).isOk()).toBe(true);
    expect(ids(await read())).toEqual([second.id]);
    await save(result('3', at(2)));
    // Ids 1 and 2 were given out and 1 was deleted; the new row gets 3 and not the freed 1.
    expect((await read()).map((r) => r.id)).toEqual([3, 2]);
  });

  it.each([
    ['a type name in capitals', `'FLAT'`, `'[]'`],
    ['sections that are not an array', `'flat'`, `'{}'`],
    ['a section without its answers', `'flat'`, `'[{"points":1,"title":""}]'`],
  ])('fails every read that meets a row with %s', async (_case, structType, sections) => {
    await save(result('2979', at(0)));
    // Raw SQL writes a row that the mapper would not produce. Times are stored in seconds, and the
    // extra 5 make this row the newest of '2979'; an older one would be passed over by the query
    // for the last result of each test, and that read would not fail.
    await db.customStatement(
      `INSERT INTO db_medical_quiz_results (test_id, struct_type, title, description, points, result, sections, time, db_insertion_time, is_repeated)
       VALUES ('2979', ${structType}, 't', 'd', 1, 'r', ${sections}, ${Math.floor(BASE / 1000) + 5}, 0, 0)`,
    );
    // The valid row saved first is not returned either: one unreadable row fails the complete
    // read.
    expect((await repository.getMedicalQuizResults())._unsafeUnwrapErr()).toEqual(new DatabaseFailure());
    // The warning comes from `getMedicalQuizResults`, which logs the error it catches; the count
    // is taken before the second read.
    expect(Log.events().filter((e) => e.level === 'warning')).toHaveLength(1);
    expect((await repository.getLastMedicalQuizResultsPerTest())._unsafeUnwrapErr()).toEqual(new DatabaseFailure());
  });
});

describe('GetMedicalQuizResults', () => {
  it('reads one questionnaire page by page', async () => {
    // Odd numbers go to '2979' and even ones to '3030', ten results each.
    await save(...Array.from({ length: 20 }, (_, i) => result(i % 2 ? '2979' : '3030', at(i))));
    const use = new GetMedicalQuizResults(repository);
    const page = (offset: number) => use.call(new GetMedicalQuizResultsParams({ quizIds: new Set(['2979']), pageSize: 15, offset }));
    expect(((await page(0))._unsafeUnwrap()).length).toBe(10);
    // An offset at the end of the ten matching rows gives an empty page and not a failure.
    expect(((await page(10))._unsafeUnwrap()).length).toBe(0);
    expect(((await use.call())._unsafeUnwrap()).length).toBe(20);
    // The two parameter objects hold separate sets with the same content, so equality has to
    // compare the ids and not the set references.
    expect(new GetMedicalQuizResultsParams({ quizIds: new Set(['a']) }).equals(new GetMedicalQuizResultsParams({ quizIds: new Set(['a']) }))).toBe(true);
  });
});
