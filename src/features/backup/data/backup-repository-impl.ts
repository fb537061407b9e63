/*
 * Collects the records of a backup from whichever stores are registered, and passes encryption,
 * decryption and restoring on to the codec and the importer. A caller exports with `createBackup`
 * then `encryptBackup`, and imports with `decryptBackup` then `restoreBackup`; the BackupData
 * value is all that links the two steps. The class keeps no state between calls beyond its stores
 * and codec.
 */
import { err, ok } from 'neverthrow';
import { errorText, UnexpectedFailure } from '@foundation/failure';
import { Log } from '@foundation/log';
import type { FutureFailureOr } from '@foundation/result';
import type { Measurement } from '@features/measurements/domain/measurement';
import type { MeasurementsStorageRepository } from '@features/measurements/domain/measurements-storage-repository';
import type { MedicalQuizResult } from '@features/medical-quiz/domain/medical-quiz-result';
import type { MedicalQuizStorageRepository } from '@features/medical-quiz/domain/medical-quiz-storage-repository';
import { BackupData } from '../domain/backup-data';
import type { BackupFilter } from '../domain/backup-filter';
import type { BackupImportDao } from '../domain/backup-import-dao';
import { BackupRepository } from '../domain/backup-repository';
import type { ExportBackupDto } from '../domain/export-backup-dto';
import type { BackupFileCodec } from './backup-file-codec';
import { BackupImporter } from './backup-importer';

export interface BackupStores {
  /** Each store only when it is registered. */
  readonly measurements?: MeasurementsStorageRepository;
  readonly medicalQuizResults?: MedicalQuizStorageRepository;
  /**
   * Needed for restoring only: creating, encrypting and decrypting a backup work without it.
   */
  readonly importDao?: BackupImportDao;
}

export class BackupRepositoryImpl extends BackupRepository {
  constructor(
    private readonly stores: BackupStores,
    private readonly codec: BackupFileCodec,
  ) {
    super();
  }

  async createBackup(filter: BackupFilter, userId: string): FutureFailureOr<BackupData> {
    try {
      let measurements: Measurement[] = [];
      let medicalQuizResults: MedicalQuizResult[] = [];
      const range = filter.dateRange;
      // A store that is not registered, or an entity the filter leaves out, gives an empty list
      // and no failure.
      if (this.stores.measurements && filter.entities.has('measurements')) {
        const read = await this.stores.measurements.getMeasurements({ timeRange: range });
        // A failed read ends the export with the store's own failure, so a backup never silently
        // lacks records that were asked for.
        if (read.isErr()) return err(read.error);
        measurements = read.value;
      }
      if (this.stores.medicalQuizResults && filter.entities.has('medicalQuizResults')) {
        // This store takes plain `Date` bounds, while the measurements store takes the filter's
        // range as it is; with no range, both receive undefined.
        const timeRange = range ? { start: range.start.toDate(), end: range.end.toDate() } : undefined;
        const read = await this.stores.medicalQuizResults.getMedicalQuizResults({ timeRange });
        if (read.isErr()) return err(read.error);
        medicalQuizResults = read.value;
      }
      // `create` fills in user "1" and leaves the diary lists empty; `copyWith` then puts the real
      // user id in place.
      return ok(BackupData.create({ measurements, medicalQuizResults }).copyWith({ userId }));
    } catch (error) {
      Log.w(error, { message: `Backup creation failed: ${errorText(error)}` });
      return err(new UnexpectedFailure(errorText(error)));
    }
  }

  encryptBackup(data: BackupData): FutureFailureOr<ExportBackupDto> {
    return this.codec.encrypt(data);
  }

  decryptBackup(bytes: Uint8Array): FutureFailureOr<BackupData> {
    return this.codec.decrypt(bytes);
  }

  async restoreBackup(content: BackupData): FutureFailureOr<void> {
    const dao = this.stores.importDao;
    // Refused before anything is read or written. A missing measurements or quiz store is not
    // refused: the importer skips that list.
    if (!dao) {
      Log.w(undefined, { message: 'Backup restoration refused: no BackupImportDao registered' });
      return err(new UnexpectedFailure('Backup restore is not configured for this app'));
    }
    return new BackupImporter(dao, this.stores.measurements, this.stores.medicalQuizResults).restore(content);
  }
}
