import { defineRoute, type RouterModule } from '../../../core/navigation/route';
import type { ChatEntity } from '../domain/chat-entity';
import { CHAT_VIEW_ROUTE_NAME } from '../domain/chat-repository';
import { ChatViewPage } from './chat-view-page';

export interface ChatViewRouteArgs {
  readonly entity: ChatEntity;
}

/** The support chat page for one chat. */
export const ChatViewRoute = defineRoute<ChatViewRouteArgs>({
  name: CHAT_VIEW_ROUTE_NAME,
  page: ({ entity }) => <ChatViewPage key={entity.id} entity={entity} />,
});

export const ChatRouterModule: RouterModule = { routes: [ChatViewRoute.definition] };
