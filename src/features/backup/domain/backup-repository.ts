import type { FutureFailureOr } from '@foundation/result';
import type { BackupData } from './backup-data';
import type { BackupFilter } from './backup-filter';
import type { ExportBackupDto } from './export-backup-dto';

/** Backups: collecting, encrypting, reading and restoring. No operation throws. */
export abstract class BackupRepository {
  /** The stored records the filter selects, as a new backup. */
  abstract createBackup(filter: BackupFilter, userId: string): FutureFailureOr<BackupData>;
  /** The file of a backup and its name. */
  abstract encryptBackup(data: BackupData): FutureFailureOr<ExportBackupDto>;
  /** The backup a file holds. */
  abstract decryptBackup(bytes: Uint8Array): FutureFailureOr<BackupData>;
  /** Adds what the backup holds and the stores lack, all in one transaction or nothing. */
  abstract restoreBackup(content: BackupData): FutureFailureOr<void>;
}
