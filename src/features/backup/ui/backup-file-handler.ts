import type { ViewContext } from '../../../core/navigation/view-context';
import { Log } from '../../../foundation/log';
import { services } from '../../../foundation/service-registry';
import type { BackupData } from '../domain/backup-data';
import { BackupRepository } from '../domain/backup-repository';
import { BackupImportRoute } from './backup-routes';
import { BackupSnacks } from './backup-snacks';

/** Where the bytes behind an opened link come from; each gives undefined when there are none. */
export interface BackupContentSources {
  /** A "file" link's file, or undefined when it does not exist. */
  readFile(path: string): Promise<Uint8Array | undefined>;
  /** A "content" link's bytes through the platform's content channel. */
  resolveContent(uri: string): Promise<Uint8Array | undefined>;
}

/** A browser page reads no file system and has no content channel of its own. */
const noSources: BackupContentSources = {
  readFile: async () => undefined,
  resolveContent: async () => undefined,
};

/** Takes the links that name a backup file and opens the import page for a file that decrypts. */
export class BackupFileHandler {
  constructor(private readonly sources: BackupContentSources = noSources) {}

  canHandle(uri: URL): boolean {
    if (uri.pathname.endsWith('.vexa')) return true;
    if (uri.protocol === 'content:') return true;
    const parts = uri.href.split('/');
    return parts.includes('document') && parts.some((part) => part.endsWith('.vexa'));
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
      const result = await services.get(BackupRepository).decryptBackup(bytes);
      if (!context.mounted) return undefined;
      if (result.isErr()) {
        BackupSnacks.error();
        return undefined;
      }
      return result.value;
    } catch (error) {
      Log.e(error, { message: `Error processing backup file: ${String(error)}` });
      return undefined;
    }
  }
}
