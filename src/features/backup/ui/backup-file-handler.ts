import type { ViewContext } from '@core/navigation/view-context';
import { Log } from '@foundation/log';
import { MethodChannelVexaShared } from '@platform/content-channel/method-channel-vexa-shared';
import { isBackupFileLink, type DeepLinkHandler } from '@features/global/domain/deep-link-handler';
import { services } from '@foundation/service-registry';
import type { BackupData } from '../domain/backup-data';
import { BackupRepository } from '../domain/backup-repository';
import { BackupImportRoute } from './backup-routes';
import { tShared } from '@localization/shared/shared-translations';
import { BackupSnacks } from './backup-snacks';

/** Where the bytes behind an opened link come from; each gives undefined when there are none. */
export interface BackupContentSources {
  /** A "file" link's file, or undefined when it does not exist. */
  readFile(path: string): Promise<Uint8Array | undefined>;
  /** A "content" link's bytes through the platform's content channel. */
  resolveContent(uri: string): Promise<Uint8Array | undefined>;
}

/**
 * A browser page reads no file system: a "file" link counts as a missing file. Opened files
 * arrive as "content" links, read through the content channel when it is registered.
 */
const appSources: BackupContentSources = {
  readFile: async () => undefined,
  resolveContent: async (uri) =>
    services.isRegistered(MethodChannelVexaShared) ? services.get(MethodChannelVexaShared).resolveContentDataStreamCollected(uri) : undefined,
};

/** Takes the links that name a backup file and opens the import page for a file that decrypts. */
export class BackupFileHandler implements DeepLinkHandler {
  constructor(private readonly sources: BackupContentSources = appSources) {}

  canHandle(uri: URL): boolean {
    return isBackupFileLink(uri);
  }

  async handle(context: ViewContext, uri: URL): Promise<void> {
    if (!context.mounted) return;
    try {
      const bytes = await this.resolveContentFromUri(uri);
      if (!bytes) {
        if (context.mounted) BackupSnacks.error();
        return;
      }
      if (!context.mounted) return;
      const data = await this.readBackup(context, bytes);
      if (!context.mounted || !data) return;
      await context.navigator.push(BackupImportRoute({ backupData: data }));
    } catch (error) {
      Log.e(error, { message: `Error handling backup file import: ${String(error)}` });
      if (context.mounted) BackupSnacks.error();
    }
  }

  private async resolveContentFromUri(uri: URL): Promise<Uint8Array | undefined> {
    const scheme = uri.protocol.replace(/:$/, '');
    if (scheme === 'file') {
      const bytes = await this.sources.readFile(decodeURIComponent(uri.pathname));
      if (bytes) return bytes;
    } else if (scheme === 'content') {
      return this.sources.resolveContent(uri.href);
    }
    Log.w(undefined, { message: `Unsupported URI scheme for backup: ${scheme}` });
    return undefined;
  }

  private async readBackup(context: ViewContext, bytes: Uint8Array): Promise<BackupData | undefined> {
    try {
      const repository = await services.getAsync(BackupRepository);
      const result = await repository.decryptBackup(bytes);
      if (!context.mounted) return undefined;
      if (result.isErr()) {
        BackupSnacks.refused(tShared.backup.error, result.error);
        return undefined;
      }
      return result.value;
    } catch (error) {
      Log.e(error, { message: `Error processing backup file: ${String(error)}` });
      return undefined;
    }
  }
}
