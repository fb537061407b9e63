/*
 * Exercises the measurement store from the repository down to SQL, on an in-memory database that
 * is new for each test. Measurements go in through the repository, or as raw rows through the
 * seeding helper when a test needs text that the repository would not write. They come back
 * through the list, the parameter series or the row count, and the log is read to see which rows
 * were skipped. The last group checks the registration of the same objects in a service registry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingConnection } from '../../../test-support/recording-connection';
import { scanSeries, seedStripScans } from '../../../test-support/strip-scan-seeding';
import { DateTime } from '@foundation/date-time';
import { nextTask } from '@foundation/next-task';
import { DatabaseFailure } from '@foundation/failure';
import { clearLogForTests, Log } from '@foundation/log';
import { MemorySecureBackend, SecureStorageProvider } from '@foundation/secure-storage-provider';
import { ServiceRegistry } from '@foundation/service-registry';
import { MemoryPreferences, SimpleStorageProvider } from '@foundation/simple-storage-provider';
import { MeasurementsStorageRepositoryImpl } from '@features/measurements/data/measurements-storage-repository-impl';
import { Measurement } from '@features/measurements/domain/measurement';
import {
  DeleteMeasurement,
  DeleteMeasurementParams,
  GetMeasurements,
  GetMeasurementsParams,
  SaveMeasurement,
  SaveMeasurementParams,
} from '@features/measurements/domain/measurement-use-cases';
import { MeasurementSource } from '@features/measurements/domain/measurement-source';
import { MeasurementsDao } from '@features/measurements/domain/measurements-dao';
import { MeasurementsStorageRepository } from '@features/measurements/domain/measurements-storage-repository';
import { TemperatureMeta } from '@features/measurements/domain/temperature-meta';
import { UrineStripParameter as P } from '@features/measurements/domain/urine-strip-parameter';
import { UrineStripScanMeta } from '@features/measurements/domain/urine-strip-scan-meta';
import { AppDatabase } from '@persistence/app-database';
import { InProcessConnection } from '@persistence/in-process-connection';
import { LumoraDatabase } from '../database/lumora-database';
import { AppDI } from '../di/app-di';
import { DbMeasurementsDaoImpl } from './db-measurements-dao-impl';
import { DbStripScan } from '@features/strip-recognition/data/db-strip-scan';
import { dbStripScanMapper } from '@features/strip-recognition/data/db-strip-scan-mapper';
import { DbStripScansTable } from '@features/strip-recognition/data/db-strip-scans-table';
import { StripScanRowsShape } from '@features/strip-recognition/data/strip-scan-rows-shape';
import { sql } from '@persistence/sql-fragment';
import { MeasurementsDI } from './measurements-di';

/**
 * These three are replaced before each test and wrap one another: the repository calls the
 * data-access object, which calls the database.
 */
let db: LumoraDatabase;
let dao: DbMeasurementsDaoImpl;
let repo: MeasurementsStorageRepositoryImpl;

beforeEach(() => {
  // The connection is passed as a factory, which lets a later test supply one that throws.
  db = new LumoraDatabase({ connection: () => InProcessConnection.memory() });
  dao = new DbMeasurementsDaoImpl(db);
  repo = new MeasurementsStorageRepositoryImpl(dao);
  // The log is shared by the whole module, so events left by an earlier test would otherwise be
  // counted by warnings().
  clearLogForTests();
  // Silences the debug output and also records it; the row-by-row comparison below reads these
  // recorded calls.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(async () => {
  vi.restoreAllMocks();
  await db.close();
});

/**
 * A local time on 1 May 2024; months count from 1, so the tests need to give only the hour and,
 * where it matters, the smaller parts.
 */
const at = (h: number, m = 0, s = 0, ms = 0) => DateTime.local(2024, 5, 1, h, m, s, ms);

/**
 * Builds an unsaved scan, without an id. The default time carries 900 ms so that the cut to whole
 * seconds shows, and extra is spread last so that it can override any field, such as the id.
 */
function scan(levels: Array<[P, number]>, time = at(12, 0, 0, 900), extra: Partial<ConstructorParameters<typeof Measurement>[0]> = {}) {
  return new Measurement({
    time,
    dbInsertionTime: time,
    source: new MeasurementSource('recognition', 'urs_e11_1'),
    type: 'urineStripScan',
    meta: new UrineStripScanMeta('urs_e11_1', new Map(levels), 'kept only on the page'),
    ...extra,
  });
}

/**
 * Unwrapping throws on a failure, so a test that lists through this helper fails at once when the
 * read does.
 */
async function list(): Promise<Measurement[]> {
  return (await repo.getMeasurements())._unsafeUnwrap();
}

/**
 * Writes the levels as text in the map's own order, for example "GLU=2 URO=1", so comparing two
 * strings checks keys, values and order together.
 */
const levelsOf = (m: Measurement) => [...(m.meta as UrineStripScanMeta).parameters].map(([p, v]) => `${p.key}=${v}`).join(' ');

/**
 * One string for each warning event, in the order logged, with the event's lines joined; the
 * length is therefore the number of warnings.
 */
function warnings(): string[] {
  return Log.events()
    .filter((e) => e.level === 'warning')
    .map((e) => e.lines.join(''));
}

describe('the measurement store', () => {
  it('saves a new scan with its comment and lists it back as a stored camera scan, cut to the second', async () => {
    const saved = scan([[P.glucose, 2], [P.urobilinogen, 1]]);
    const id = (await repo.saveMeasurement(saved))._unsafeUnwrap();
    expect(id).toBeGreaterThan(0);
    const [m] = await list();
    expect(m.id).toBe(id);
    // Saved at 12:00:00.900 and read back as 12:00:00.000: the store keeps whole seconds.
    expect(m.dbInsertionTime.equals(at(12))).toBe(true);
    expect(m.time.equals(m.dbInsertionTime)).toBe(true);
    // The source name given was "urs_e11_1" but "StripRecognition" comes back, so the name is not
    // kept from the saved object; the strip version survives through the meta instead.
    expect([m.source.type, m.source.name, m.type]).toEqual(['recognition', 'StripRecognition', 'urineStripScan']);
    expect((m.meta as UrineStripScanMeta).version).toBe('urs_e11_1');
    expect(levelsOf(m)).toBe('GLU=2 URO=1');
    // The comment goes through the database and back, whatever its wording suggests.
    expect(m.getComment()).toBe('kept only on the page');
    expect([m.remoteId, m.seeTime, m.patient, m.originalTime]).toEqual([undefined, undefined, undefined, undefined]);
  });

  it('lists newest first and counts every row', async () => {
    // Saved in the order 9, 11, 10 o'clock, so neither insertion order nor its reverse would give
    // the expected list.
    await repo.saveMeasurement(scan([[P.glucose, 1]], at(9)));
    await repo.saveMeasurement(scan([[P.glucose, 2]], at(11)));
    await repo.saveMeasurement(scan([[P.glucose, 3]], at(10)));
    expect((await list()).map(levelsOf)).toEqual(['GLU=2', 'GLU=3', 'GLU=1']);
    expect(await dao.getMeasurementsCount()).toBe(3);
  });

  it('replaces the row of a scan saved with a stored id', async () => {
    const id = (await repo.saveMeasurement(scan([[P.protein, 1]])))._unsafeUnwrap();
    // The id passed in extra marks the scan as already stored, so saving overwrites that row and
    // answers the same id instead of adding a second row.
    const again = (await repo.saveMeasurement(scan([[P.protein, 4]], at(13), { id })))._unsafeUnwrap();
    expect(again).toBe(id);
    expect((await list()).map((m) => [m.id, levelsOf(m)])).toEqual([[id, 'PRO=4']]);
  });

  it('writes nothing for a measurement of another type', async () => {
    const temperature = scan([]).copyWith({ type: 'temperature', meta: new TemperatureMeta(36.6) });
    // Zero stands for "nothing written"; the id of a stored scan is above zero. The call still
    // succeeds, so a caller cannot tell from isOk() alone that a row exists.
    expect((await repo.saveMeasurement(temperature))._unsafeUnwrap()).toBe(0);
    // The id is set here so that the type, and not a missing id, is what makes the update do
    // nothing.
    expect((await repo.updateMeasurement(temperature.copyWith({ id: 1 }))).isOk()).toBe(true);
    expect(await dao.getMeasurementsCount()).toBe(0);
  });

  it('refuses a strip-scan measurement whose meta is of another kind', async () => {
    // The type still says urineStripScan while the meta is a temperature. The mismatch comes back
    // as a failure value naming the expected class, not as a thrown error.
    const wrong = scan([]).copyWith({ meta: new TemperatureMeta(36.6) });
    const result = await repo.saveMeasurement(wrong);
    expect(result._unsafeUnwrapErr()).toBeInstanceOf(DatabaseFailure);
    expect(result._unsafeUnwrapErr().message).toMatch(/UrineStripScanMeta/);
  });

  it('updates a stored scan with its comment and leaves the table alone for a scan without id', async () => {
    const id = (await repo.saveMeasurement(scan([[P.nitrites, 0]])))._unsafeUnwrap();
    const [stored] = await list();
    // The new map replaces the old levels as a whole, and its order, nitrites before leukocytes,
    // is what the list shows afterwards.
    const edited = stored.copyWith({ meta: new UrineStripScanMeta('urs_e11_1', new Map([[P.nitrites, 3], [P.leukocyte, 2]]), 'note') });
    expect((await repo.updateMeasurement(edited)).isOk()).toBe(true);
    // Updating a scan without an id reports success but does not insert it, so the list below
    // still holds one entry.
    expect((await repo.updateMeasurement(scan([[P.bilirubin, 1]]))).isOk()).toBe(true);
    expect((await list()).map((m) => [m.id, levelsOf(m), m.getComment()])).toEqual([[id, 'NIT=3 LEU=2', 'note']]);
  });

  it('deletes a stored scan from every list and the count; without id it fails and warns', async () => {
    await repo.saveMeasurement(scan([[P.glucose, 1]], at(9)));
    await repo.saveMeasurement(scan([[P.glucose, 2]], at(10)));
    // The stored copy is needed because it carries the id; it is the 10 o'clock scan with glucose
    // 2, which leaves GLU=1 after the deletion.
    const [newest] = await list();
    expect((await repo.deleteMeasurement(newest)).isOk()).toBe(true);
    expect((await list()).map(levelsOf)).toEqual(['GLU=1']);
    expect((await repo.getStripScanParamsFor(at(0), P.glucose, at(23)))._unsafeUnwrap().map((v) => v.value)).toEqual([1]);
    expect(await dao.getMeasurementsCount()).toBe(1);
    // Deleting the same scan again succeeds: a row that is already gone is not treated as an
    // error.
    expect((await repo.deleteMeasurement(newest)).isOk()).toBe(true);

    clearLogForTests();
    // Without an id there is no row to name, so the deletion fails, with a failure equal to one
    // built without a message.
    const failure = (await repo.deleteMeasurement(scan([])))._unsafeUnwrapErr();
    expect(failure.equals(new DatabaseFailure())).toBe(true);
    expect(warnings()).toHaveLength(1);
  });

  it('skips unreadable rows with a warning each and still lists and counts the rest', async () => {
    // The helper answers the ids in seeding order. The second row is not JSON, the third is valid
    // JSON but not a list; both count as unreadable.
    const [, bad, notList, real] = await seedStripScans(db, [
      { insertedAt: at(8), levels: { GLU: 1 } },
      { insertedAt: at(9), parametersText: 'not json' },
      { insertedAt: at(10), parametersText: '{}' },
      { insertedAt: at(11), parametersText: '[{"key":"KET","value":3.0},{"key":"GLU","value":2}]' },
    ]);
    // Only the damaged entry is dropped from the newest row: KET with the value written 3.0 goes,
    // GLU=2 stays. The four ids are consecutive, so real - 3 is the first row.
    expect((await list()).map((m) => [m.id, levelsOf(m)])).toEqual([[real, 'GLU=2'], [real - 3, 'GLU=1']]);
    // Warnings follow the list's order, newest first, so the 10 o'clock row is reported before the
    // 9 o'clock one.
    expect(warnings()).toEqual([
      expect.stringContaining(`DbMeasurementsDaoImpl: skipping unreadable measurement id=${notList} type=urineStripScan`),
      expect.stringContaining(`DbMeasurementsDaoImpl: skipping unreadable measurement id=${bad} type=urineStripScan`),
    ]);
    clearLogForTests();
    const series = (await repo.getStripScanParamsFor(DateTime.fromSecondsSinceEpoch(0), P.glucose, DateTime.now()))._unsafeUnwrap();
    expect(series.map((v) => v.value)).toEqual([2, 1]);
    // The series reads the same rows anew and warns about both unreadable ones again, although it
    // asks for a single parameter.
    expect(warnings()).toHaveLength(2);
    // The count includes the two unreadable rows, so it can be larger than the length of the list.
    expect(await dao.getMeasurementsCount()).toBe(4);
  });

  it('lists the rows decoded where the database runs just as each row reads on its own', async () => {
    // The texts cover an empty list, negative and very large levels, a repeated key, numbers at
    // the edge of 32 bits (2147483648 is one above the signed maximum), keys that are lower-case,
    // empty, longer or non-Latin, a decimal and a quoted value, an extra space, and text that is
    // not JSON.
    const texts = [
      '[]',
      '[{"key":"GLU","value":2},{"key":"URO","value":0},{"key":"PH","value":-3},{"key":"VC","value":99}]',
      '[{"key":"GLU","value":1},{"key":"SG","value":5},{"key":"GLU","value":4}]',
      '[{"key":"KET","value":2147483648},{"key":"NIT","value":-2147483647}]',
      '[{"key":"uro","value":1},{"key":"","value":2},{"key":"GLUC","value":2},{"key":"БИЛ","value":2},{"key":"LEU","value":3}]',
      '[{"key":"KET","value":3.0},{"key":"GLU","value":"2"}]',
      '[ {"key":"BLD","value":1}]',
      'not json',
    ];
    const t = DbStripScansTable;
    for (const [i, text] of texts.entries()) {
      // Each row gets its own minute, which fixes the order. Rows 0, 3 and 6 have no strip
      // version, the others v0 or v1, so missing and present versions are mixed.
      await seedStripScans(db, [{ insertedAt: at(8, i), parametersText: text, stripVersion: i % 3 === 0 ? null : `v${i % 2}` }]);
    }
    // Gives a comment to the rows with an even id only, so a comment attached to the wrong row
    // would show up in the comparison.
    await db.customStatement(sql`UPDATE ${t} SET ${t.columns.comment} = 'note ' || ${t.columns.id} WHERE ${t.columns.id} % 2 = 0`, [t]);
    const debug = vi.mocked(console.debug);
    // Drops what the seeding may have logged, so that the calls recorded next belong to the list
    // alone.
    debug.mockClear();
    const listed = (await list()).map((m) => [m.id, m.time.toString(), m.dbInsertionTime.toString(), (m.meta as UrineStripScanMeta).version, levelsOf(m), (m.meta as UrineStripScanMeta).comment]);
    const listedDebug = debug.mock.calls.map((c) => String(c[0]));
    const listedWarnings = warnings();
    // each row read through the table definition and the mapper, one by one
    debug.mockClear();
    clearLogForTests();
    // The same order as the list, with the id deciding between equal times, so the two results can
    // be compared position by position.
    const { columns, rows } = await db.selectResult(sql`SELECT * FROM ${t} ORDER BY ${t.columns.dbInsertionTime} DESC, ${t.columns.id} DESC`);
    const expected = [];
    for (const values of rows) {
      try {
        const row = DbStripScan.fromRow(t.readResultRow(columns, values));
        const meta = dbStripScanMapper.toMeta(row);
        // The insertion time appears twice because a listed measurement takes both its time and
        // its insertion time from that one column.
        expected.push([row.id, row.dbInsertionTime.toString(), row.dbInsertionTime.toString(), meta.version, [...meta.parameters].map(([p, v]) => `${p.key}=${v}`).join(" "), meta.comment]);
      } catch {
        // the list leaves it out
      }
    }
    expect(listed).toEqual(expected);
    // One less than the number of texts: only "not json" loses its row, while the other odd texts
    // lose at most single entries.
    expect(listed).toHaveLength(texts.length - 1);
    // The debug lines must match too, in text and order, so a maintainer changing one way of
    // decoding has to keep the other in step.
    expect(listedDebug).toEqual(debug.mock.calls.map((c) => String(c[0])));
    // Guards the comparison above, which would also pass if neither way had logged anything.
    expect(listedDebug.length).toBeGreaterThan(0);
    expect(listedWarnings).toEqual([expect.stringContaining('skipping unreadable measurement')]);
  });

  it('reads a list and a parameter series in one statement each, however many rows, the unreadable among them', async () => {
    // This connection keeps the statements it is given, which makes the number of reads countable.
    const connection = new RecordingConnection();
    const counted = new LumoraDatabase({ connection: () => connection });
    try {
      await seedStripScans(counted, [...scanSeries(40), { insertedAt: at(9), parametersText: 'not json' }]);
      const countedRepo = new MeasurementsStorageRepositoryImpl(new DbMeasurementsDaoImpl(counted));
      // Taken after seeding, so opening the database and inserting the rows do not count.
      const before = connection.statements.length;
      expect((await countedRepo.getMeasurements())._unsafeUnwrap()).toHaveLength(40);
      // 41 rows are read, 40 come back, and the unreadable one costs no extra statement.
      expect(connection.statements.length - before).toBe(1);
      const series = (await countedRepo.getStripScanParamsFor(DateTime.fromSecondsSinceEpoch(0), P.glucose, DateTime.now()))._unsafeUnwrap();
      expect(series).toHaveLength(40);
      expect(connection.statements.length - before).toBe(2);
      expect(warnings()).toHaveLength(2);
    } finally {
      // The shared afterEach closes only db, so this second database has to be closed here, even
      // when an expectation fails.
      await counted.close();
    }
  });

  it('reads a long list into measurements in pieces, a task each, whole and in order, the unreadable and the comments at the pieces\' edges', async () => {
    // Long enough to be split into three pieces by the list.
    const series = scanSeries(2500);
    // newest first, the rows 999, 1000 and 2000 of the list are unreadable or carry a comment
    const unreadable = { insertedAt: series[1500]!.insertedAt, parametersText: 'not json' };
    // The unreadable row has the same insertion time as series[1500], so the id decides which of
    // the two comes first.
    await seedStripScans(db, [...series, unreadable]);
    const t = DbStripScansTable;
    const [rowAt999, rowAt2000] = [series[2500 - 999]!, series[2500 - 1 - 2000]!].map((s) => (s.insertedAt as DateTime).secondsSinceEpoch);
    // Rows are picked by their insertion time in epoch seconds, the form the column holds; the
    // check further down that exactly two comments come back confirms that each time hits one row.
    await db.customStatement(sql`UPDATE ${t} SET ${t.columns.comment} = 'note ' || ${t.columns.id} WHERE ${t.columns.dbInsertionTime} IN (${rowAt999}, ${rowAt2000})`, [t]);
    // the tasks the page has between the rows' coming from the database and the list's being read
    let rowsCame = false;
    // Bound before the spy is installed: calling db.selectPacked inside the replacement would call
    // the replacement itself without end.
    const select = db.selectPacked.bind(db);
    vi.spyOn(db, 'selectPacked').mockImplementation(async (query, shape) => {
      const rows = await select(query, shape);
      rowsCame = true;
      return rows;
    });
    let listing = true;
    let tasks = 0;
    // Runs beside the list and counts a task each time the page gets a turn. It checks listing
    // again after the wait, because the list may have ended meanwhile.
    const ticking = (async () => {
      while (listing) {
        await nextTask();
        if (rowsCame && listing) tasks++;
      }
    })();
    const listed = await list();
    listing = false;
    // Lets the loop see the changed flag and finish, so it does not run on into the next test.
    await ticking;
    // Checked before the reference read below, which goes over the same unreadable row.
    expect(warnings()).toEqual([expect.stringContaining('skipping unreadable measurement')]);
    const { id, dbInsertionTime } = t.columns;
    // The reference: the same rows turned into measurements in a single call, without pieces, so
    // any row lost, doubled or moved at an edge makes the two views differ.
    const whole = dao.measurementsOf(await db.selectPacked(sql`SELECT * FROM ${t} ORDER BY ${dbInsertionTime} DESC, ${id} DESC`, StripScanRowsShape));
    const view = (ms: Measurement[]) => ms.map((m) => [m.id, m.time.secondsSinceEpoch, levelsOf(m), (m.meta as UrineStripScanMeta).comment]);
    expect(view(listed)).toEqual(view(whole));
    expect(listed).toHaveLength(2500);
    expect(listed.filter((m) => (m.meta as UrineStripScanMeta).comment !== undefined)).toHaveLength(2);
    // three pieces, and the page's tasks in between
    expect(tasks).toBeGreaterThanOrEqual(2);
  });

  it('reads a row stored without strip version as "urs_e11_1"', async () => {
    await seedStripScans(db, [{ insertedAt: at(8), levels: { SG: 6 }, stripVersion: null }]);
    // A missing version is filled in on reading, so callers do not have to handle null.
    expect(((await list())[0].meta as UrineStripScanMeta).version).toBe('urs_e11_1');
  });

  it('keeps a range to start <= t < end, and the parameter series to both bounds', async () => {
    await seedStripScans(db, [
      { insertedAt: at(9), levels: { PH: 0 } },
      { insertedAt: at(10), levels: { PH: 1 } },
      { insertedAt: at(11), levels: { PH: 2 } },
      { insertedAt: at(12), levels: { PH: 3 } },
    ]);
    // The scan at 10 o'clock is on the start and is included; the one at 12 is on the end and is
    // left out.
    const ranged = (await repo.getMeasurements({ timeRange: { start: at(10), end: at(12) } }))._unsafeUnwrap();
    expect(ranged.map(levelsOf)).toEqual(['PH=2', 'PH=1']);
    // Bounds compare in whole seconds: a start within the stored second still takes that row.
    const within = (await repo.getMeasurements({ timeRange: { start: at(10, 0, 0, 500), end: at(11, 0, 0, 500) } }))._unsafeUnwrap();
    // 10:00:00.500 counts as 10:00:00, so PH=1 is in; 11:00:00.500 counts as 11:00:00, so the scan
    // at 11 is on the excluded end.
    expect(within.map(levelsOf)).toEqual(['PH=1']);
    const series = (await repo.getStripScanParamsFor(at(10), P.urinePh, at(12)))._unsafeUnwrap();
    // Unlike the list's range, the series includes its end, so the scan at 12 with level 3
    // appears.
    expect(series.map((v) => v.value)).toEqual([3, 2, 1]);
  });

  it('gives the values of one parameter newest first, leaving out scans that lack it', async () => {
    await seedStripScans(db, [
      { insertedAt: at(9), levels: { URO: 1, BLD: 2 } },
      { insertedAt: at(10), levels: { URO: 3 } },
      { insertedAt: at(11), levels: { BLD: 5 } },
    ]);
    const series = (await repo.getStripScanParamsFor(DateTime.fromSecondsSinceEpoch(0), P.bloodInUrine, DateTime.now()))._unsafeUnwrap();
    // The 10 o'clock scan has no BLD and gives no entry, not a zero. For this parameter the
    // unified value is one below the stored level: 5 gives 4 and 2 gives 1.
    expect(series.map((v) => [v.value, v.source, v.legacyValue, v.unifiedValue, v.date.toIsoString()])).toEqual([
      [5, 'scan', undefined, 4, '2024-05-01T11:00:00.000'],
      [2, 'scan', undefined, 1, '2024-05-01T09:00:00.000'],
    ]);
  });

  it('gives an empty list, series and count for an empty table', async () => {
    // No rows is a success with an empty result, not a failure.
    expect(await list()).toEqual([]);
    expect((await repo.getStripScanParamsFor(DateTime.fromSecondsSinceEpoch(0), P.glucose, DateTime.now()))._unsafeUnwrap()).toEqual([]);
    expect(await dao.getMeasurementsCount()).toBe(0);
  });

  it('turns a database that cannot open into failures, with the text where it carries one', async () => {
    // The factory's error does not escape from the constructor; it surfaces as a failure of each
    // call that needs the connection.
    const broken = new LumoraDatabase({
      connection: () => {
        throw new Error('storage unavailable');
      },
    });
    const brokenRepo = new MeasurementsStorageRepositoryImpl(new DbMeasurementsDaoImpl(broken));
    expect((await brokenRepo.saveMeasurement(scan([])))._unsafeUnwrapErr().equals(new DatabaseFailure('storage unavailable'))).toBe(true);
    expect((await brokenRepo.getStripScanParamsFor(at(0), P.glucose, at(1)))._unsafeUnwrapErr().message).toBe('storage unavailable');
    // The list's failure carries no text, while saving and the series pass on the error's message;
    // code that shows the message must allow for its absence.
    expect((await brokenRepo.getMeasurements())._unsafeUnwrapErr().equals(new DatabaseFailure())).toBe(true);
    // Three calls fail, yet only one warning is logged in all.
    expect(warnings()).toHaveLength(1);
  });
});

describe('MeasurementsDI', () => {
  it('runs in the measurements step of the start-up, after the app database', async () => {
    const registry = new ServiceRegistry();
    await AppDI.init(registry, {
      simpleStorage: () => SimpleStorageProvider.load(new MemoryPreferences()),
      secureStorage: () => new SecureStorageProvider(new MemorySecureBackend()),
      // Handing over the shared db means that afterEach closes it, as in the other tests.
      database: () => db,
    });
    const order = registry.registrationOrder();
    // The data-access object must come directly after the database; another registration between
    // them would break this check.
    expect(order.indexOf(MeasurementsDao)).toBe(order.indexOf(AppDatabase) + 1);
    expect(await registry.get(MeasurementsDao).getMeasurementsCount()).toBe(0);
  });

  it('registers the data-access object, the repository and the use cases, which reach the same store', async () => {
    const registry = new ServiceRegistry();
    // The database is the only thing that has to be present before init.
    registry.registerSingleton(AppDatabase, db);
    MeasurementsDI.init(registry);
    expect(registry.registrationOrder()).toEqual([AppDatabase, MeasurementsDao, MeasurementsStorageRepository, SaveMeasurement, GetMeasurements, DeleteMeasurement]);

    const saved = scan([[P.ascorbicAcid, 4]]);
    await registry.get(SaveMeasurement).call(new SaveMeasurementParams(saved));
    const listed = (await registry.get(GetMeasurements).call(new GetMeasurementsParams('urineStripScan')))._unsafeUnwrap();
    expect(listed.map(levelsOf)).toEqual(['VC=4']);
    // Deletes the listed copy, because the object that was saved has no id and its deletion would
    // fail.
    await registry.get(DeleteMeasurement).call(new DeleteMeasurementParams(listed[0]));
    expect(await registry.get(MeasurementsDao).getMeasurementsCount()).toBe(0);
  });
});
