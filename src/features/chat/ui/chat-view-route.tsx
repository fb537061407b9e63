import { lazyPage } from '@core/navigation/lazy-page';
import { defineRoute, type RouterModule } from '@core/navigation/route';
import type { ChatEntity } from '../domain/chat-entity';
import { services } from '@foundation/service-registry';
import { CHAT_VIEW_ROUTE_NAME, ChatRepositoryToken } from '../domain/chat-repository';

// The chat's pages (with the markdown of the messages) load when first opened, or ahead once the
// browser is idle after the start. The chat page is shown once the chat's services (loaded after
// the start) are there too.
const chatServices = (): Promise<unknown> => (services.isRegistered(ChatRepositoryToken) ? services.getAsync(ChatRepositoryToken) : Promise.resolve());
const ChatViewPage = lazyPage(
  () => Promise.all([import('./chat-view-page'), chatServices()]).then(([m]) => m.ChatViewPage),
  { prefetchWhenIdle: true },
);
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
