import { UnexpectedFailure } from '@foundation/failure';

/**
 * Why a file was not read as a backup: it is no backup of ours (wrong key, not our cipher's
 * layout, no backup object inside), a backup that is damaged (broken stream, text or record),
 * one whose content is past the size limit, or one written by a newer version of the format.
 */
export type BackupRefusal = 'notBackup' | 'damaged' | 'tooLarge' | 'newerVersion';

/** A file that could not be read; the message says what went wrong, the reason why, for the user. */
export class BackupReadFailure extends UnexpectedFailure {
  constructor(
    readonly reason: BackupRefusal,
    message: string,
  ) {
    super(message);
  }
}

/**
 * What a crash report may say of a file that did not read: the reason only. The failure's own
 * text can quote the decrypted file (a JSON error shows the text around it).
 */
export function reportableReadFailure(failure: unknown): Error {
  const reason = failure instanceof BackupReadFailure ? failure.reason : 'unknown';
  return new Error(`Backup decrypt failed: ${reason}`);
}
