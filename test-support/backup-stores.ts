// The measurement and questionnaire stores over the app's database file, as a restore writes
// them: for browser tests that seed a backup's source and check what a restore stored.
import { LumoraDatabase } from '@app/database/lumora-database';
import { DbMeasurementsDaoImpl } from '@app/measurements/db-measurements-dao-impl';
import { MeasurementsStorageRepositoryImpl } from '@features/measurements/data/measurements-storage-repository-impl';
import { MedicalQuizMapper } from '@features/medical-quiz/data/medical-quiz-mapper';
import { MedicalQuizResultsDaoImpl } from '@features/medical-quiz/data/medical-quiz-results-dao';
import { MedicalQuizStorageRepositoryImpl } from '@features/medical-quiz/data/medical-quiz-storage-repository-impl';
import { medicalQuizResultFromJson } from '@features/medical-quiz/domain/medical-quiz-result';
import { loadJsonCodec } from '@foundation/json-codec';
import { ServiceRegistry } from '@foundation/service-registry';
import { quizResultJson } from './backup-corpus';
import { scanSeries, seedStripScans } from './strip-scan-seeding';

export interface StoredSummary {
  /** Insertion time and levels of each stored scan, newest first. */
  readonly scans: string[];
  /** Questionnaire id, time and points of each stored result, newest first. */
  readonly results: string[];
}

let opened: LumoraDatabase | undefined;

export async function withBackupStores<T>(
  work: (stores: {
    seedScans(count: number): Promise<void>;
    seedQuizResult(testId: string, at: string): Promise<void>;
    summary(): Promise<StoredSummary>;
    clear(): Promise<void>;
  }) => Promise<T>,
): Promise<T> {
  const db = (opened ??= new LumoraDatabase({ registry: new ServiceRegistry() }));
  const measurements = new MeasurementsStorageRepositoryImpl(new DbMeasurementsDaoImpl(db));
  const results = new MedicalQuizStorageRepositoryImpl(new MedicalQuizResultsDaoImpl(db, MedicalQuizMapper.instance));
  // The page's one database connection is left open: a closed one cannot be opened again.
  return work({
      async seedScans(count) {
        await seedStripScans(db, scanSeries(count));
      },
      async seedQuizResult(testId, at) {
        // the result is read from its JSON here, not after a read of the database
        await loadJsonCodec();
        (await results.saveMedicalQuizResults([medicalQuizResultFromJson(quizResultJson(testId, at, { id: null }))]))._unsafeUnwrap();
      },
      /** Removes every stored scan and questionnaire result. */
      async clear() {
        await db.customStatement('DELETE FROM db_strip_scans');
        await db.customStatement('DELETE FROM db_medical_quiz_results');
      },
      async summary() {
        const scans = (await measurements.getMeasurements())._unsafeUnwrap();
        const stored = (await results.getMedicalQuizResults())._unsafeUnwrap();
        return {
          scans: scans.map((m) => `${m.time.toIsoString()} ${JSON.stringify(m.meta.toJson())}`),
          results: stored.map((r) => `${r.testId} ${r.time.toISOString()} ${r.points} ${r.title}`),
        };
      },
  });
}
