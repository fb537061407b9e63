/*
 * Runs backups end to end against a fully started app on an in-memory SQLite database: reading
 * files, exporting, restoring and merging with what is already stored. `app` builds a separate
 * registry and database on each call, so one test can hold a source and a target app side by side.
 * Most checks count table rows directly, so they see what was committed and not what the
 * repository reports. The merge tests fix when two entries count as the same, and that a failed
 * restore leaves the tables as they were.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { backupJson, hostileCorpus, quizResultJson, scanJson, sealJson } from '../../../test-support/backup-corpus';
import { seedStripScans } from '../../../test-support/strip-scan-seeding';
import { DateTime } from '@foundation/date-time';
import { DatabaseFailure, UnexpectedFailure } from '@foundation/failure';
import { clearLogForTests, Log } from '@foundation/log';
import { MemorySecureBackend, SecureStorageProvider } from '@foundation/secure-storage-provider';
import { ServiceRegistry } from '@foundation/service-registry';
import { MemoryPreferences, SimpleStorageProvider } from '@foundation/simple-storage-provider';
import { MemoryBox } from '@features/chat/data/remote/chat-cache-box';
import { BackupFileCodec } from '@features/backup/data/backup-file-codec';
import { BackupRepositoryImpl } from '@features/backup/data/backup-repository-impl';
import { backupSettingsFrom } from '@features/backup/data/backup-settings';
import { Encrypt } from '@features/backup/data/encrypt';
import { BackupData } from '@features/backup/domain/backup-data';
import { BackupReadFailure } from '@features/backup/domain/backup-read-failure';
import type { UrineStripScanMeta } from '@features/measurements/domain/urine-strip-scan-meta';
import { BackupEntityTypes } from '@features/backup/domain/backup-entity-type';
import { BackupImportDao } from '@features/backup/domain/backup-import-dao';
import { BackupFilter, inclusiveDateRange } from '@features/backup/domain/backup-filter';
import { BackupRepository } from '@features/backup/domain/backup-repository';
import { Measurement } from '@features/measurements/domain/measurement';
import { MeasurementsStorageRepository } from '@features/measurements/domain/measurements-storage-repository';
import { medicalQuizResultFromJson } from '@features/medical-quiz/domain/medical-quiz-result';
import { MedicalQuizStorageRepositoryToken } from '@features/medical-quiz/domain/medical-quiz-storage-repository';
import { InProcessConnection } from '@persistence/in-process-connection';
import { LumoraDatabase } from '../database/lumora-database';
import { AppDI } from '../di/app-di';

const opened: LumoraDatabase[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the databases over, so the next test's clean-up does
  // not close them a second time.
  for (const db of opened.splice(0)) await db.close();
});

/** A started app over a fresh in-memory database. */
async function app() {
  // A registry of its own, not the global one, keeps two apps in the same test from sharing
  // stores.
  const registry = new ServiceRegistry();
  const db = new LumoraDatabase({ connection: () => InProcessConnection.memory(), registry });
  opened.push(db);
  await AppDI.init(registry, {
    simpleStorage: () => SimpleStorageProvider.load(new MemoryPreferences()),
    secureStorage: () => new SecureStorageProvider(new MemorySecureBackend()),
    database: () => db,
    chatCacheBox: async () => new MemoryBox(),
  });
  // The table name goes into the SQL text as it is, so pass fixed names, as the two callers below
  // do.
  const count = async (table: string) => Number((await db.customSelect(`SELECT COUNT(*) AS n FROM ${table}`))[0].n);
  // The repository is registered as deferred and has to be awaited through `getAsync`; the two
  // stores are ready after `init` and come from plain `get`.
  return {
    registry,
    db,
    repo: await registry.getAsync(BackupRepository),
    measurements: registry.get(MeasurementsStorageRepository),
    results: registry.get(MedicalQuizStorageRepositoryToken),
    // Functions, not numbers, so that each call counts the rows as they are at that moment.
    scans: () => count('db_strip_scans'),
    resultRows: () => count('db_medical_quiz_results'),
  };
}

const read = (json: Record<string, unknown>) => BackupData.fromJson(JSON.parse(JSON.stringify(json)));
const logLines = () => Log.events().map((e) => e.lines.join(''));

describe('backup start-up', () => {
  it('registers the repository with both stores, which are the kinds offered', async () => {
    const { registry, repo } = await app();
    expect(repo).toBeInstanceOf(BackupRepositoryImpl);
    // The list has a fixed order and leaves out the diary kinds, because start-up registers no
    // store for them.
    expect(BackupEntityTypes.getPresent(registry)).toEqual(['measurements', 'medicalQuizResults']);
  });
});

describe('the hostile file corpus', () => {
  // Each corpus file names its own expected outcome: an error, a successful read with list
  // lengths, or a restore with row counts. A fresh app per file keeps the counts independent of
  // the other files.
  it.each(hostileCorpus.map((file) => [file.name, file] as const))('%s', async (_, file) => {
    const { repo, scans, resultRows, measurements } = await app();
    // A bad file comes back as an error value and not as a thrown exception, so the same call
    // serves all outcomes.
    const result = await repo.decryptBackup(await file.bytes());
    const outcome = file.outcome;
    if (outcome.kind === 'error') {
      const failure = result._unsafeUnwrapErr();
      expect(failure).toBeInstanceOf(BackupReadFailure);
      if (typeof outcome.message === 'string') expect(failure.message).toBe(outcome.message);
      else expect(failure.message).toMatch(outcome.message);
      // The reason is compared just for files that state one; the message is checked for every
      // error, as exact text or as a pattern.
      if (outcome.reason) expect((failure as BackupReadFailure).reason).toBe(outcome.reason);
    } else {
      const data = result._unsafeUnwrap();
      if (outcome.kind === 'reads') {
        // The outcome lists the counts that matter for a file, and lists it does not name are not
        // checked. The second argument puts the list's name in the failure message.
        for (const [list, n] of Object.entries(outcome.counts)) expect(data[list as keyof BackupData], list).toHaveLength(n);
      } else {
        expect((await repo.restoreBackup(data)).isOk()).toBe(true);
        expect({ scans: await scans(), results: await resultRows() }).toEqual(outcome.stored);
        // The same file again adds nothing.
        expect((await repo.restoreBackup((await repo.decryptBackup(await file.bytes()))._unsafeUnwrap())).isOk()).toBe(true);
        expect({ scans: await scans(), results: await resultRows() }).toEqual(outcome.stored);
        if (outcome.comments) {
          const stored = (await measurements.getMeasurements())._unsafeUnwrap();
          expect(stored.map((m) => (m.meta as UrineStripScanMeta).comment ?? null)).toEqual(outcome.comments);
        }
        // Leaves before the final check, which expects empty tables and applies to files that were
        // refused or merely read.
        return;
      }
    }
    // Decrypting must not write: rows may appear after `restoreBackup` and not before.
    expect([await scans(), await resultRows()]).toEqual([0, 0]);
  });
});

describe('export and restore', () => {
  async function seeded() {
    const a = await app();
    // The times sit on both sides of a midnight: the last second of 12 March and the first of 13
    // March. The range test depends on exactly this pair.
    await seedStripScans(a.db, [
      { insertedAt: DateTime.local(2025, 3, 10, 8, 0, 0), levels: { GLU: 2, PRO: 1 } },
      { insertedAt: DateTime.local(2025, 3, 12, 23, 59, 59), levels: { PH: 5 } },
      { insertedAt: DateTime.local(2025, 3, 13, 0, 0, 0), levels: { LEU: 3 } },
    ]);
    // The null id marks the result as not yet stored, so the store gives it one.
    await a.results.saveMedicalQuizResults([medicalQuizResultFromJson(quizResultJson('390539', '2025-03-11T20:00:00.000', { id: null }))]);
    return a;
  }

  it('moves the scans and results to a fresh app, and a second restore adds nothing', async () => {
    const source = await seeded();
    const data = (await source.repo.createBackup(new BackupFilter(['measurements', 'medicalQuizResults']), '1'))._unsafeUnwrap();
    const file = (await source.repo.encryptBackup(data))._unsafeUnwrap();

    const target = await app();
    // This scan takes id 1 in the target, so the restored scans cannot simply keep the ids they
    // had in the source.
    await seedStripScans(target.db, [{ insertedAt: DateTime.local(2024, 1, 1, 9), levels: { URO: 1 } }]);
    const restored = (await target.repo.decryptBackup(file.bytes))._unsafeUnwrap();
    expect((await target.repo.restoreBackup(restored)).isOk()).toBe(true);
    expect((await target.repo.restoreBackup(restored)).isOk()).toBe(true);
    // One scan of the target's own plus three from the file make 4, and the second restore leaves
    // it at 4.
    expect([await target.scans(), await target.resultRows()]).toEqual([4, 1]);

    const scans = (await target.measurements.getMeasurements())._unsafeUnwrap();
    // The highest id before the batch is 1, so the file's scans get 2, 3 and 4. The list is sorted
    // by time, not by id, which puts the target's own scan from 2024 last although its id is the
    // lowest.
    expect(scans.map((m) => [m.id, m.time.toIsoString(), m.source.name])).toEqual([
      [2, '2025-03-13T00:00:00.000', 'StripRecognition'],
      [3, '2025-03-12T23:59:59.000', 'StripRecognition'],
      [4, '2025-03-10T08:00:00.000', 'StripRecognition'],
      [1, '2024-01-01T09:00:00.000', 'StripRecognition'],
    ]);
    // New rows are numbered in file order, which is newest first.
    const [result] = (await target.results.getMedicalQuizResults())._unsafeUnwrap();
    // Ids belong to the database that holds the row, so both are set to 0 and the remaining fields
    // must match exactly.
    expect({ ...result, id: 0 }).toEqual({ ...data.medicalQuizResults[0], id: 0 });
  });

  it('exports the picked days whole, up to the start of the day after the last one', async () => {
    const { repo } = await seeded();
    // The end day 12 March becomes an exclusive bound at 13 March 00:00:00. The scan at 23:59:59
    // on the 12th is inside, and the one at midnight on the 13th is outside.
    const range = inclusiveDateRange({ start: DateTime.local(2025, 3, 10), end: DateTime.local(2025, 3, 12) });
    const data = (await repo.createBackup(new BackupFilter(['measurements', 'medicalQuizResults'], range), '1'))._unsafeUnwrap();
    expect(data.measurements.map((m) => m.time.toIsoString())).toEqual(['2025-03-12T23:59:59.000', '2025-03-10T08:00:00.000']);
    expect(data.medicalQuizResults).toHaveLength(1);
    // Without a range the filter covers all dates. A kind that was not asked for is exported as an
    // empty list, not left out, and the second argument of `createBackup` ends up as the user id.
    const onlyResults = (await repo.createBackup(new BackupFilter(['medicalQuizResults']), '1'))._unsafeUnwrap();
    expect([onlyResults.measurements.length, onlyResults.medicalQuizResults.length, onlyResults.userId, onlyResults.version]).toEqual([0, 1, '1', 1]);
  });

  it('ends an export with the failure of a store', async () => {
    const { db, repo } = await seeded();
    // The measurements can still be read after this, so the check shows that one failing store
    // ends the whole export and no partial backup is returned.
    await db.customStatement('DROP TABLE db_medical_quiz_results');
    expect((await repo.createBackup(new BackupFilter(['measurements', 'medicalQuizResults']), '1'))._unsafeUnwrapErr()).toEqual(new DatabaseFailure());
  });
});

describe('the merge', () => {
  // Both helpers fill in one fixed entry, and `extra` replaces single fields. Two calls with the
  // same time therefore differ just in what the test names.
  const scan = (at: string, extra = {}) => Measurement.fromJson(scanJson(at, { glucose: 2 }, extra));
  const result = (testId: string, at: string, extra = {}) => medicalQuizResultFromJson(quizResultJson(testId, at, extra));

  it('skips what is stored by its second, type and meta as a row keeps them, and keeps what differs in any of them', async () => {
    const { repo, measurements, scans } = await app();
    // Clearing the id makes the store insert a new row and not treat the scan as one it already
    // has.
    await measurements.saveMeasurement(scan('2025-03-10T08:00:00.000').copyWith({ id: undefined }));
    // Traced against the stored scan at 08:00:00: the first falls to the same second once its 700
    // ms are dropped and is skipped; the second is one second later and is added; the third
    // differs in glucose and is added; the last equals the stored scan in its stored form and is
    // skipped. One row plus two makes 3.
    const content = BackupData.create({
      measurements: [
        scan('2025-03-10T08:00:00.700'),
        scan('2025-03-10T08:00:01.000'),
        Measurement.fromJson(scanJson('2025-03-10T08:00:00.000', { glucose: 3 })),
        // A row keeps no source: this one would read back as the stored scan.
        Measurement.fromJson(scanJson('2025-03-10T08:00:00.000', { glucose: 2 }, { source: { type: 'analyzer', name: 'Lab' } })),
      ],
    });
    expect((await repo.restoreBackup(content)).isOk()).toBe(true);
    expect(await scans()).toBe(3);
  });

  it('stores no measurement of a type other than a strip scan', async () => {
    const { repo, scans } = await app();
    const flow = read(backupJson({ measurements: [{ ...scanJson('2025-03-10T08:00:00.000'), type: 'uroflowmetry', meta: { averageSpeed: 10, maxSpeed: 20, data: [1, 2] } }] }));
    // The file's measurement is read and counted, and the restore succeeds without it: a type the
    // table cannot hold is passed over, not treated as an error.
    expect(flow.totalItems).toBe(1);
    expect((await repo.restoreBackup(flow)).isOk()).toBe(true);
    expect(await scans()).toBe(0);
  });

  it('skips a result of the same questionnaire in the same whole second, and saves one a second later', async () => {
    const { repo, results } = await app();
    await results.saveMedicalQuizResults([result('390539', '2025-03-10T08:00:00.100', { id: null })]);
    // Stored is 390539 at 08:00:00. The .999 entry shares that second and is skipped, while
    // 08:00:01 is saved. 390537 has the same second but another questionnaire, so it is saved too.
    // Of the two entries with remote id 5, 390540 is saved and 390541 is dropped. One stored plus
    // three new gives four.
    const content = BackupData.create({
      medicalQuizResults: [
        result('390539', '2025-03-10T08:00:00.999'),
        result('390539', '2025-03-10T08:00:01.000'),
        result('390537', '2025-03-10T08:00:00.100'),
        result('390540', '2025-03-10T09:00:00.000', { remoteId: 5 }),
        result('390541', '2025-03-10T10:00:00.000', { remoteId: 5 }),
      ],
    });
    expect((await repo.restoreBackup(content)).isOk()).toBe(true);
    // Both lists below are sorted, so the store's own order does not matter. The expected times
    // are built from local parts, with month 2 meaning March, because the JSON times carry no
    // zone; the test then holds in any time zone.
    const stored = (await results.getMedicalQuizResults())._unsafeUnwrap();
    // The store keeps whole seconds; the repeated remote id 5 keeps only the first of its two.
    expect(stored.map((r) => `${r.testId} ${r.time.toISOString()}`).sort()).toEqual(
      [
        `390537 ${new Date(2025, 2, 10, 8, 0, 0).toISOString()}`,
        `390539 ${new Date(2025, 2, 10, 8, 0, 0).toISOString()}`,
        `390539 ${new Date(2025, 2, 10, 8, 0, 1).toISOString()}`,
        `390540 ${new Date(2025, 2, 10, 9, 0, 0).toISOString()}`,
      ].sort(),
    );
  });

  it('rolls back the scans already inserted when the questionnaire part fails', async () => {
    const { db, repo, scans, resultRows } = await app();
    await seedStripScans(db, [{ insertedAt: DateTime.local(2024, 1, 1, 9), levels: { URO: 1 } }]);
    // The trigger refuses any insert into the results table while scans can still be written, so
    // the failure comes after the scans are in and there is something to undo.
    await db.customStatement("CREATE TRIGGER refuse_results BEFORE INSERT ON db_medical_quiz_results BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    clearLogForTests();
    const content = BackupData.create({ measurements: [scan('2025-03-10T08:00:00.000'), scan('2025-03-11T08:00:00.000')], medicalQuizResults: [result('390539', '2025-03-10T08:00:00.000')] });
    // The failure equals a plain `DatabaseFailure`: the trigger's text is not part of it here,
    // unlike in the next test, where the scan insert itself fails.
    expect((await repo.restoreBackup(content))._unsafeUnwrapErr()).toEqual(new DatabaseFailure());
    // The one scan left is the seeded row. The rollback removes what the restore added and leaves
    // earlier data alone.
    expect([await scans(), await resultRows()]).toEqual([1, 0]);
    expect(logLines()).toContainEqual(expect.stringContaining('Backup restore rolled back: DatabaseFailure'));
  });

  it('rolls back and answers a database failure with the error text when an insert fails', async () => {
    const { db, repo, scans } = await app();
    // The condition counts rows before each insert: the first scan finds 0 and goes in, the second
    // finds 1 and is refused. The failure thus comes in the middle of the batch, and the final
    // count of 0 proves that the first row was undone as well.
    await db.customStatement(
      "CREATE TRIGGER refuse_second BEFORE INSERT ON db_strip_scans WHEN (SELECT COUNT(*) FROM db_strip_scans) >= 1 BEGIN SELECT RAISE(ABORT, 'no room'); END",
    );
    const content = BackupData.create({ measurements: [scan('2025-03-10T08:00:00.000'), scan('2025-03-11T08:00:00.000')] });
    const failure = (await repo.restoreBackup(content))._unsafeUnwrapErr();
    expect(failure).toBeInstanceOf(DatabaseFailure);
    expect(failure.message).toContain('no room');
    expect(await scans()).toBe(0);
  });

  it('gives the new row ids in list order, with -1 for a measurement it does not store', async () => {
    const { db, registry } = await app();
    await seedStripScans(db, [{ insertedAt: DateTime.local(2024, 1, 1, 9), levels: { URO: 1 } }]);
    // Deleting the rows does not reset an AUTOINCREMENT counter. The highest id in the table now
    // reads as 0, but the next row gets 2, so the new ids have to be read back and cannot be
    // worked out as the highest plus one.
    await db.customStatement('DELETE FROM db_strip_scans');
    const flow = Measurement.fromJson({ ...scanJson('2025-03-10T08:00:00.000'), type: 'uroflowmetry', meta: { averageSpeed: 1, maxSpeed: 2, data: [] } });
    const dao = registry.get(BackupImportDao);
    // The insert reads the highest id, writes the batch and reads back the rows above it, which
    // identifies the new rows correctly only if no other insert comes between. That is why it is
    // called inside the transaction. The -1 holds the unstored item's place, so each id still
    // lines up with its measurement.
    const ids = await dao.transaction(() => dao.insertMeasurementsAsNew([scan('2025-03-10T08:00:00.000'), flow, scan('2025-03-11T08:00:00.000')]));
    expect(ids).toEqual([2, -1, 3]);
  });

  it('commits an empty restore', async () => {
    const { repo } = await app();
    // Having nothing to restore is a success, so a caller needs no special case for empty content.
    expect((await repo.restoreBackup(BackupData.create())).isOk()).toBe(true);
  });

  it('refuses to restore without its data-access object', async () => {
    const settings = backupSettingsFrom({});
    // Built by hand without an import object. The content is empty, which a configured app
    // accepts, so the failure can come just from the missing object.
    const repo = new BackupRepositoryImpl({}, new BackupFileCodec(new Encrypt(settings.passPhrase, settings.salt), settings.maxInflatedBytes));
    expect((await repo.restoreBackup(BackupData.create()))._unsafeUnwrapErr()).toEqual(new UnexpectedFailure('Backup restore is not configured for this app'));
  });

  it('restores a file sealed elsewhere with the same settings', async () => {
    const { repo, scans } = await app();
    // `sealJson` makes the file without this app's `encryptBackup`, so reading it depends on the
    // file format and the settings and not on which app wrote it.
    const data = (await repo.decryptBackup(await sealJson(backupJson({ measurements: [scanJson('2025-03-10T08:00:00.000')] }))))._unsafeUnwrap();
    expect((await repo.restoreBackup(data)).isOk()).toBe(true);
    expect(await scans()).toBe(1);
  });
});
