import { err, ok, type Result } from 'neverthrow';
import { DatabaseFailure, errorText, type Failure } from '@foundation/failure';
import { Log } from '@foundation/log';
import type { FutureFailureOr } from '@foundation/result';
import type { Measurement } from '@features/measurements/domain/measurement';
import type { MeasurementsStorageRepository } from '@features/measurements/domain/measurements-storage-repository';
import { medicalQuizResult, type MedicalQuizResult } from '@features/medical-quiz/domain/medical-quiz-result';
import type { MedicalQuizStorageRepository } from '@features/medical-quiz/domain/medical-quiz-storage-repository';
import type { BackupData } from '../domain/backup-data';
import type { BackupImportDao } from '../domain/backup-import-dao';
import { backupMeasurementKey, backupMedicalQuizResultKey } from '../domain/backup-keys';

/** Ends a restore with the failure a store answered; the transaction rolls back. */
export class ImportAbort extends Error {
  constructor(readonly failure: Failure) {
    super(`BackupImporter aborted: ${failure}`);
    this.name = 'ImportAbort';
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * One restore: adds the measurements and questionnaire results of a backup that the stores do
 * not hold yet, all in one transaction. Nothing stored is changed; a record the file repeats is
 * added once.
 */
export class BackupImporter {
  constructor(
    private readonly dao: BackupImportDao,
    private readonly measurements: MeasurementsStorageRepository | undefined,
    private readonly quizResults: MedicalQuizStorageRepository | undefined,
  ) {}

  async restore(content: BackupData): FutureFailureOr<void> {
    try {
      // Each merge starts back inside the transaction: the one before may have ended without a
      // statement (nothing to merge), and a body that resumes after any other wait is outside it.
      await this.dao.transaction(async (within) => {
        await within(() => this.mergeMeasurements(content.measurements));
        await within(() => this.mergeMedicalQuizResults(content.medicalQuizResults));
      });
    } catch (error) {
      if (error instanceof ImportAbort) {
        Log.w(error, { message: `Backup restore rolled back: ${error.failure}` });
        return err(error.failure);
      }
      Log.w(error, { message: `Backup restore rolled back: ${errorText(error)}` });
      return err(new DatabaseFailure(errorText(error)));
    }
    Log.d('[BackupImporter][restore][BLOCK_BACKUP_RESTORE_ATOMIC] committed');
    return ok(undefined);
  }

  private async mergeMeasurements(incoming: ReadonlyArray<Measurement>): Promise<void> {
    if (!this.measurements || incoming.length === 0) return;
    const stored = unwrap(await this.measurements.getMeasurements({ includeActivePadTests: true }));
    const storedRemoteIds = new Set<number>();
    const storedKeys = new Set<string>();
    for (const m of stored) {
      if (m.remoteId !== undefined) storedRemoteIds.add(m.remoteId);
      storedKeys.add(backupMeasurementKey(m));
    }
    const queuedRemoteIds = new Set<number>();
    const queuedKeys = new Set<string>();
    const queue: Measurement[] = [];
    for (const m of incoming) {
      // Stored rows read back without the file's own time, source, remote id or unreadable
      // levels: the file's record is compared in the form its row would read back in.
      const key = backupMeasurementKey(this.dao.storedForm(m));
      if (m.remoteId !== undefined && storedRemoteIds.has(m.remoteId)) continue;
      if (storedKeys.has(key)) {
        // Its remote id is taken as well: a later record with it repeats this one, on the first
        // restore of the file as on the next (where the records it was skipped for are stored).
        if (m.remoteId !== undefined) queuedRemoteIds.add(m.remoteId);
        continue;
      }
      if ((m.remoteId !== undefined && queuedRemoteIds.has(m.remoteId)) || queuedKeys.has(key)) continue;
      queue.push(m);
      if (m.remoteId !== undefined) queuedRemoteIds.add(m.remoteId);
      queuedKeys.add(key);
    }
    if (queue.length > 0) await this.dao.insertMeasurementsAsNew(queue);
  }

  private async mergeMedicalQuizResults(incoming: ReadonlyArray<MedicalQuizResult>): Promise<void> {
    if (!this.quizResults || incoming.length === 0) return;
    const stored = unwrap(await this.quizResults.getMedicalQuizResults());
    const seenRemoteIds = new Set<number>();
    const seenKeys = new Set<string>();
    for (const r of stored) {
      if (r.remoteId !== null) seenRemoteIds.add(r.remoteId);
      seenKeys.add(backupMedicalQuizResultKey(r));
    }
    const queue: MedicalQuizResult[] = [];
    for (const r of incoming) {
      if (r.remoteId !== null) {
        if (seenRemoteIds.has(r.remoteId)) continue;
        seenRemoteIds.add(r.remoteId);
      }
      const key = backupMedicalQuizResultKey(r);
      if (seenKeys.has(key)) continue;
      seenKeys.add(key);
      queue.push(medicalQuizResult({ ...r, id: null }));
    }
    if (queue.length > 0) unwrap(await this.quizResults.saveMedicalQuizResults(queue));
  }
}

function unwrap<T>(result: Result<T, Failure>): T {
  if (result.isErr()) throw new ImportAbort(result.error);
  return result.value;
}
