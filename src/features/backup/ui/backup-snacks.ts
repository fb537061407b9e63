import { enqueueSnackbar } from 'notistack';
import { tShared } from '../../../localization/shared/shared-translations';

// notistack sets its enqueue function when the provider mounts; before that there is no one to tell.
function show(text: string, variant: 'error' | 'success' | 'default'): void {
  if (typeof enqueueSnackbar === 'function') enqueueSnackbar(text, { variant });
}

/** The snack messages of the backup pages. */
export const BackupSnacks = {
  error: (text: string = tShared.backup.error) => show(text, 'error'),
  success: (text: string) => show(text, 'success'),
  info: (text: string) => show(text, 'default'),
};
