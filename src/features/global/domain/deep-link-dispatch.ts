import { errorText } from '@foundation/failure';
import { Log } from '@foundation/log';
import type { IncomingLinks, Unsubscribe } from '@platform/incoming-links/incoming-links';
import { pickDeepLinkHandler, type DeepLinkHandler } from './deep-link-handler';
import type { ViewContext } from '@core/navigation/view-context';

/**
 * Offers every incoming link to the handlers in order and starts the first that takes it,
 * without waiting for it; a link nobody takes is dropped silently, as is one that arrives
 * after the view is gone. Answers the end of the listening.
 */
export function listenForDeepLinks(source: IncomingLinks, handlers: ReadonlyArray<DeepLinkHandler>, context: ViewContext): Unsubscribe {
  return source.listen(
    (link) => {
      if (!context.mounted) return;
      const handler = pickDeepLinkHandler(handlers, link);
      // A handler's own failure is its business; the next link is taken at once.
      if (handler) void handler.handle(context, link);
    },
    (error) => Log.e(error, { message: `Error listening to app links: ${errorText(error)}` }),
  );
}
