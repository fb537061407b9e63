import { useEffect, useState, type ReactNode } from 'react';
import { services } from '@foundation/service-registry';
import { IncomingLinksToken, type IncomingLinks } from '@platform/incoming-links/incoming-links';
import { listenForDeepLinks } from '../domain/deep-link-dispatch';
import type { DeepLinkHandler } from '../domain/deep-link-handler';
import { useViewContext } from '@core/navigation/view-context';

interface Props {
  readonly children: ReactNode;
  /** Builds the handler list, in its fixed order; called once. */
  readonly handlers: () => ReadonlyArray<DeepLinkHandler>;
  readonly source?: IncomingLinks;
}

/** Hands the links that reach the app to its handlers while the view is shown; shows its child unchanged. */
export function DeepLinkListener({ children, handlers, source }: Props) {
  const context = useViewContext();
  const [list] = useState(handlers);
  useEffect(() => {
    const links = source ?? (services.isRegistered(IncomingLinksToken) ? services.get(IncomingLinksToken) : undefined);
    if (!links) return undefined;
    return listenForDeepLinks(links, list, context);
  }, [source, list, context]);
  return children;
}
