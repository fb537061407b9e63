import { Log } from '@foundation/log';
import { isOpenLink, type DeepLinkHandler } from './deep-link-handler';
import type { ViewContext } from '@core/navigation/view-context';

/** "sanvix://open" links open the app and are only logged. */
export class OpenHandler implements DeepLinkHandler {
  canHandle(link: URL): boolean {
    return isOpenLink(link);
  }

  async handle(_context: ViewContext, link: URL): Promise<void> {
    Log.d(`Handling open deep link: ${link.href}`);
  }
}
