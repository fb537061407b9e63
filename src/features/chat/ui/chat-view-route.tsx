import { lazyPage } from '../../../core/navigation/lazy-page';
import { defineRoute, type RouterModule } from '../../../core/navigation/route';
import type { ChatEntity } from '../domain/chat-entity';
import { CHAT_VIEW_ROUTE_NAME } from '../domain/chat-repository';

// the chat page's code is loaded when it first opens
const ChatViewPage = lazyPage(() => import('./chat-view-page').then((m) => m.ChatViewPage));

export interface ChatViewRouteArgs {
  readonly entity: ChatEntity;
}

/** The support chat page for one chat. */
export const ChatViewRoute = defineRoute<ChatViewRouteArgs>({
  name: CHAT_VIEW_ROUTE_NAME,
  page: ({ entity }) => <ChatViewPage key={entity.id} entity={entity} />,
});

export const ChatRouterModule: RouterModule = { routes: [ChatViewRoute.definition] };
