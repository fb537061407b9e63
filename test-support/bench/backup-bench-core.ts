// The backup benchmark's work, the same under Node and in the browser: export 1,000 stored scans
// (collect and encrypt), restore the file into an empty store (decrypt and merge-insert), and
// restore it again into the store that now holds them all (decrypt and merge, nothing new).
import { MemorySecureBackend, SecureStorageProvider } from '@foundation/secure-storage-provider';
import { ServiceRegistry } from '@foundation/service-registry';
import { BackupDI } from '@app/backup/backup-di';
import type { LumoraDatabase } from '@app/database/lumora-database';
import { MeasurementsDI } from '@app/measurements/measurements-di';
import { BackupFilter } from '@features/backup/domain/backup-filter';
import { BackupRepository } from '@features/backup/domain/backup-repository';
import { MedicalQuizDI } from '@features/medical-quiz/data/medical-quiz-di';
import { DbStripScansTable } from '@features/strip-recognition/data/db-strip-scans-table';
import { AppDatabase } from '@persistence/app-database';
import { scanSeries } from '../strip-scan-seeding';

/**
 * Both the number of scans seeded and the count expected after each restore, so the two checks in
 * the loop stay valid when it changes.
 */
export const BENCH_SCANS = 1000;

export interface BackupBenchFigures {
  readonly runs: number;
  readonly fileBytes: number;
  /** Medians in milliseconds. */
  readonly exportMs: number;
  readonly restoreMs: number;
  readonly restoreAgainMs: number;
}

/**
 * Sorts a copy, so the caller's samples keep their run order. An even count gives the upper of the
 * two middle values: [4, 1, 3, 2] sorts to [1, 2, 3, 4], and index 2 gives 3. An empty list gives
 * undefined.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function count(db: AppDatabase): Promise<number> {
  return Number((await db.customSelect('SELECT COUNT(*) AS n FROM db_strip_scans'))[0].n);
}

/**
 * Deletes every scan already in `db` and leaves the benchmark's scans behind, so pass a database
 * whose scans may be lost. `runs` must be at least 1, or the medians have no samples; the default
 * 7 makes each median the fourth smallest time.
 */
export async function benchBackup(db: LumoraDatabase, runs = 7): Promise<BackupBenchFigures> {
  const registry = new ServiceRegistry();
  registry.registerSingleton(SecureStorageProvider, new SecureStorageProvider(new MemorySecureBackend()));
  registry.registerSingleton(AppDatabase, db);
  MeasurementsDI.init(registry);
  MedicalQuizDI.init(registry);
  BackupDI.init(registry);
  const repo = await registry.getAsync(BackupRepository);
  const t = DbStripScansTable;
  const seed = () =>
    db.batch((b) => {
      for (const scan of scanSeries(BENCH_SCANS)) {
        // Turns the levels object into the list form the column takes: { a: 1 } becomes [{ key:
        // 'a', value: 1 }].
        const parameters = Object.entries(scan.levels!).map(([key, value]) => ({ key, value }));
        b.insert(t, { dbInsertionTime: (scan.insertedAt as { toDate(): Date }).toDate(), parameters, stripVersion: 'urs_e11_1' });
      }
    });
  // Scans left from earlier use would be exported and restored too, and the count checks would
  // then fail.
  await db.customStatement('DELETE FROM db_strip_scans', [t]);
  await seed();

  const exports: number[] = [];
  const restores: number[] = [];
  const again: number[] = [];
  let fileBytes = 0;
  // Seeding once is enough: each pass ends with the store holding the full set again, which is
  // what the next pass exports.
  for (let i = 0; i < runs; i++) {
    let start = performance.now();
    const data = (await repo.createBackup(new BackupFilter(['measurements', 'medicalQuizResults']), '1'))._unsafeUnwrap();
    const file = (await repo.encryptBackup(data))._unsafeUnwrap();
    exports.push(performance.now() - start);
    fileBytes = file.bytes.length;

    // The clearing stays outside both timings: the export's has been taken, and `start` is reset
    // only afterwards.
    await db.customStatement('DELETE FROM db_strip_scans', [t]);
    start = performance.now();
    const read = (await repo.decryptBackup(file.bytes))._unsafeUnwrap();
    (await repo.restoreBackup(read))._unsafeUnwrap();
    restores.push(performance.now() - start);
    if ((await count(db)) !== BENCH_SCANS) throw new Error('the restore did not store every scan');

    start = performance.now();
    // Decrypts the file anew instead of reusing `read`, so this figure covers the same steps as
    // the first restore and differs only in what the store already holds.
    (await repo.restoreBackup((await repo.decryptBackup(file.bytes))._unsafeUnwrap()))._unsafeUnwrap();
    again.push(performance.now() - start);
    if ((await count(db)) !== BENCH_SCANS) throw new Error('the second restore added scans');
  }
  return { runs, fileBytes, exportMs: median(exports), restoreMs: median(restores), restoreAgainMs: median(again) };
}

/**
 * The targets are only printed beside the figures; a slower run does not fail. Sizes use 1024
 * bytes to the KiB, so 1536 bytes print as 1.5.
 */
export function formatBackupBench(where: string, f: BackupBenchFigures): string {
  return [
    `backup, ${where}: ${BENCH_SCANS} strip scans, median of ${f.runs} runs (file ${(f.fileBytes / 1024).toFixed(1)} KiB)`,
    `  export (collect + encrypt)                 ${f.exportMs.toFixed(1)} ms  (target <= 1000 ms)`,
    `  restore into an empty store (decrypt + merge) ${f.restoreMs.toFixed(1)} ms  (target <= 1000 ms)`,
    `  restore again, all already stored          ${f.restoreAgainMs.toFixed(1)} ms`,
  ].join('\n');
}
