import { defineRoute, type RouterModule } from '@core/navigation/route';
import type { ChatEntity } from '../domain/chat-entity';
import { CHAT_VIEW_ROUTE_NAME } from '../domain/chat-repository';
import { ChatInfoPage } from './chat-info-page';
import { ChatViewPage } from './chat-view-page';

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
