import type { ReactNode } from 'react';
import type { DeepLinkHandler } from '@features/global/domain/deep-link-handler';
import { BackupFileHandler } from '@features/backup/ui/backup-file-handler';
import { OpenHandler } from '@features/global/domain/open-handler';
import { DeepLinkListener } from '@features/global/ui/deep-link-listener';
import { StripScanHandler } from '@features/strip-recognition/ui/strip-scan-handler';

/**
 * The handlers in their fixed order: the strip scan (strip scanning), the open link, the
 * backup file (backups); each feature adds its handler in its place when it lands.
 */
export function deepLinkHandlers(): ReadonlyArray<DeepLinkHandler> {
  return [new StripScanHandler(), new OpenHandler(), new BackupFileHandler()];
}

/** The main menu's listener of incoming links. */
export function AppDeepLinkListener({ children }: { children: ReactNode }) {
  return <DeepLinkListener handlers={deepLinkHandlers}>{children}</DeepLinkListener>;
}
