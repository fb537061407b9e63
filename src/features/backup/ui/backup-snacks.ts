import { enqueueSnackbar } from 'notistack';
import { tShared } from '../../../localization/shared/shared-translations';

/** The snack messages of the backup pages. */
export const BackupSnacks = {
  error: (text: string = tShared.backup.error) => enqueueSnackbar(text, { variant: 'error' }),
  success: (text: string) => enqueueSnackbar(text, { variant: 'success' }),
  info: (text: string) => enqueueSnackbar(text, { variant: 'default' }),
};
