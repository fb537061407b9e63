import type { ServiceRegistry, Token } from '@foundation/service-registry';
import { buildBackupSettings, type BackupSettings } from '@features/backup/data/backup-settings';
import { BackupImportDao } from '@features/backup/domain/backup-import-dao';
import { BackupRepository } from '@features/backup/domain/backup-repository';
import { MeasurementsStorageRepository } from '@features/measurements/domain/measurements-storage-repository';
import { MedicalQuizStorageRepositoryToken } from '@features/medical-quiz/domain/medical-quiz-storage-repository';
import {
  CustomDrinkTypeStorageRepository,
  DayCommentsRepository,
  PeriodDirectivesRepository,
  SleepDataStorageRepository,
  UroEventsStorageRepository,
} from '@features/uro-diary/domain/diary-stores';
import { AppDatabase } from '@persistence/app-database';
import { BackupImportDaoImpl } from './backup-import-dao-impl';

function getOrNull<T>(registry: ServiceRegistry, t: Token<T>): T | undefined {
  return registry.isRegistered(t) ? registry.get(t) : undefined;
}

/**
 * Registers backups at start-up, after the measurement and questionnaire stores: the import
 * data-access object, then the repository with whichever stores are registered. The repository,
 * with the file format and its cipher, is built on first use (`getAsync`) or once the browser is
 * idle after the start: the first screen does not need it.
 */
export const BackupDI = {
  init(registry: ServiceRegistry, settings: BackupSettings = buildBackupSettings()): void {
    registry.registerSingleton(BackupImportDao, new BackupImportDaoImpl(registry.get(AppDatabase)));
    const measurements = getOrNull(registry, MeasurementsStorageRepository);
    const medicalQuizResults = getOrNull(registry, MedicalQuizStorageRepositoryToken);
    const importDao = getOrNull(registry, BackupImportDao);
    // The diary stores are asked for too; this app never registers them, and a backup keeps none.
    for (const diary of [UroEventsStorageRepository, SleepDataStorageRepository, CustomDrinkTypeStorageRepository, DayCommentsRepository, PeriodDirectivesRepository]) {
      getOrNull(registry, diary);
    }
    registry.registerDeferredSingleton(BackupRepository, async () => {
      const [{ BackupFileCodec }, { BackupRepositoryImpl }, { Encrypt }] = await Promise.all([
        import('@features/backup/data/backup-file-codec'),
        import('@features/backup/data/backup-repository-impl'),
        import('@features/backup/data/encrypt'),
      ]);
      const codec = new BackupFileCodec(new Encrypt(settings.passPhrase, settings.salt), settings.maxInflatedBytes);
      return new BackupRepositoryImpl({ measurements, medicalQuizResults, importDao }, codec);
    });
  },
};
