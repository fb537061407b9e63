import { lazyPage } from '@core/navigation/lazy-page';
import { defineRoute, type RouterModule } from '@core/navigation/route';
import type { ChatEntity } from '../domain/chat-entity';
import { CHAT_VIEW_ROUTE_NAME } from '../domain/chat-repository';

// The chat's pages (with the markdown of the messages) load when first opened, or ahead once the
// browser is idle after the start.
const ChatViewPage = lazyPage(() => import('./chat-view-page').then((m) => m.ChatViewPage), { prefetchWhenIdle: true });
const ChatInfoPage = lazyPage(() => import('./chat-info-page').then((m) => m.ChatInfoPage));

export interface ChatViewRouteArgs {
  readonly entity: ChatEntity;
}

/** The support chat page for one chat. */
export const ChatViewRoute = defineRoute<ChatViewRouteArgs>({
  name: CHAT_VIEW_ROUTE_NAME,
  page: ({ entity }) => <ChatViewPage key={entity.id} entity={entity} />,
});

/** The arguments of the chat's information page; none are needed. */
export class ChatInfoRouteArgs {
  constructor(readonly key?: string) {}

  equals(other: unknown): boolean {
    return other instanceof ChatInfoRouteArgs && other.key === this.key;
  }
}

/** The chat's information page. */
export const ChatInfoRoute = defineRoute<ChatInfoRouteArgs | undefined>({
  name: 'ChatInfoRoute',
  page: () => <ChatInfoPage />,
});

export const ChatRouterModule: RouterModule = { routes: [ChatViewRoute.definition, ChatInfoRoute.definition] };
