/*
 * Handles the taps that start a backup export or import. Export just opens the selection page;
 * import picks a file, checks its name, loads the repository, decrypts the bytes and opens the
 * import page with the result.
 */
import type { ViewContext } from '@core/navigation/view-context';
import { ErrorReporterToken } from '@foundation/error-reporter';
import { Log } from '@foundation/log';
import { services } from '@foundation/service-registry';
import { tShared } from '@localization/shared/shared-translations';
import { reportableReadFailure } from '../domain/backup-read-failure';
import { BackupRepository } from '../domain/backup-repository';
import { BackupImportRoute, BackupSelectEntitiesRoute } from './backup-routes';
import { fileDialogs } from './backup-file-dialogs';
import { BackupSnacks } from './backup-snacks';

/** The picker reads only names whose last "."-separated part is exactly one of these. */
export function isBackupFileName(name: string): boolean {
  // Case matters: 'a.vexa' passes, while 'a.VEXA' and 'a.vexa.zip' do not.
  const last = name.split('.').at(-1);
  return last === 'vexa' || last === 'bin';
}

/** The two backup entries of the help page. */
export const SettingsBackupButtonsHandlers = {
  onExportTap(context: ViewContext): void {
    void context.navigator.push(BackupSelectEntitiesRoute());
  },

  async onImportTap(context: ViewContext): Promise<void> {
    const picked = await fileDialogs().pickFile({ label: 'Vexa backup files', extensions: ['vexa'] });
    // A closed picker and an unsuitable name both end the import without a message.
    if (!picked || !isBackupFileName(picked.name)) return;
    let repository: BackupRepository;
    try {
      repository = await services.getAsync(BackupRepository);
    } catch (error) {
      // the backup code could not be fetched (offline before it was ever loaded)
      Log.w(error, { message: 'The backup repository could not be loaded' });
      if (context.mounted) BackupSnacks.error(tShared.backup.importError);
      return;
    }
    const result = await repository.decryptBackup(await picked.bytes());
    // The user may have left during decryption; then neither a snack nor a new page should appear.
    if (!context.mounted) return;
    if (result.isErr()) {
      // The reporter is optional. Reporting is not awaited, and its own failure is only logged, so
      // the user sees the refusal at once.
      if (services.isRegistered(ErrorReporterToken)) {
        services
          .get(ErrorReporterToken)
          .recordError(reportableReadFailure(result.error), new Error().stack, 'Backup decrypt failed')
          .catch((error: unknown) => Log.w(error, { message: 'Reporting a failed backup decryption failed' }));
      }
      BackupSnacks.refused(tShared.backup.importError, result.error);
      return;
    }
    await context.navigator.push(BackupImportRoute({ backupData: result.value }));
  },
};
