import type { ViewContext } from '@core/navigation/view-context';

/** A handler of incoming links; the deep-link listener asks its handlers in a fixed order. */
export interface DeepLinkHandler {
  /** Whether this handler takes the link; answered at once. */
  canHandle(link: URL): boolean;
  /** Handles the link from the listener's view; completes when done. */
  handle(context: ViewContext, link: URL): Promise<void>;
}

/** The app's own URI scheme. */
export const APP_LINK_SCHEME = 'sanvix';
export const BACKUP_FILE_EXTENSION = '.vexa';

function scheme(link: URL): string {
  return link.protocol.replace(/:$/, '');
}

/** Hosts compare without regard to case, as in every URI. */
function host(link: URL): string {
  return link.hostname.toLowerCase();
}

/** "sanvix://stripscan…": the strip scan opens at once. */
export function isStripScanLink(link: URL): boolean {
  return scheme(link) === APP_LINK_SCHEME && host(link) === 'stripscan';
}

/** "sanvix://open…": only logged. */
export function isOpenLink(link: URL): boolean {
  return scheme(link) === APP_LINK_SCHEME && host(link) === 'open';
}

/**
 * A backup file: a path ending in ".vexa", any "content" link, or a link whose whole text,
 * split at "/", has a part "document" and a part ending in ".vexa".
 */
export function isBackupFileLink(link: URL): boolean {
  if (link.pathname.endsWith(BACKUP_FILE_EXTENSION)) return true;
  if (scheme(link) === 'content') return true;
  const parts = link.href.split('/');
  return parts.includes('document') && parts.some((part) => part.endsWith(BACKUP_FILE_EXTENSION));
}

/** The first handler, in list order, that takes the link; none when no handler does. */
export function pickDeepLinkHandler(handlers: ReadonlyArray<DeepLinkHandler>, link: URL): DeepLinkHandler | undefined {
  return handlers.find((handler) => handler.canHandle(link));
}
