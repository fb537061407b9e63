import type { ChatEntity } from '@features/chat/domain/chat-entity';
import type { ViewContext } from '@core/navigation/view-context';

/** What the push set-up needs of the root navigator. */
export interface RootNavigation {
  /** The mounted root navigator's context, or nothing before it is mounted. */
  context(): ViewContext | undefined;
  /** The root navigator's context once it is mounted (at once when it is). */
  mounted(): Promise<ViewContext>;
  /** The name of the route on top of the root router. */
  topRouteName(): string | undefined;
  openHelp(): Promise<void>;
  openChat(chat: ChatEntity): Promise<void>;
}
