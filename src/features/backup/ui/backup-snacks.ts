import { enqueueSnack } from '@core/ui/snack-helper';
import type { Failure } from '@foundation/failure';
import { tShared } from '@localization/shared/shared-translations';
import { BackupReadFailure } from '../domain/backup-read-failure';
import { backupTexts } from './backup-texts';

function show(text: string, variant: 'error' | 'success' | 'default'): void {
  enqueueSnack(text, { variant });
}

/** The snack messages of the backup pages. */
export const BackupSnacks = {
  error: (text: string = tShared.backup.error) => show(text, 'error'),
  /** The error title, and why the file was refused when the failure says so. */
  refused: (title: string, failure: Failure) => show(failure instanceof BackupReadFailure ? `${title}. ${backupTexts.refusal(failure.reason)}` : title, 'error'),
  success: (text: string) => show(text, 'success'),
  info: (text: string) => show(text, 'default'),
};
