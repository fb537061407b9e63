import type { ChatEntity } from '@features/chat/domain/chat-entity';
import { CHAT_VIEW_ROUTE_NAME } from '@features/chat/domain/chat-repository';
import type { ViewContext } from '@core/navigation/view-context';
import { Log } from '@foundation/log';
import { mountedNavigatorKey, navigatorKey } from '../router/app-router';
import { HelpRoute } from '../router/app-routes';
import type { RootNavigation } from './root-navigation';

/** The push set-up's view of the root router, through the process-wide navigator key. */
export const routerNavigation: RootNavigation = {
  context(): ViewContext | undefined {
    const router = navigatorKey.current;
    if (!router) return undefined;
    return {
      navigator: router,
      appInfo: null,
      get mounted() {
        return navigatorKey.current === router;
      },
    };
  },

  async mounted(): Promise<ViewContext> {
    await mountedNavigatorKey();
    return routerNavigation.context()!;
  },

  topRouteName(): string | undefined {
    return navigatorKey.current?.stack.at(-1)?.route.definition.name;
  },

  // A tapped message can be handled before the first drawing has mounted the root router: the
  // page is then opened once it is there.

  async openHelp(): Promise<void> {
    // The page's result is of no interest: navigating is done once it is pushed.
    void (await mountedNavigatorKey()).navigate(HelpRoute());
  },

  async openChat(chat: ChatEntity): Promise<void> {
    const router = await mountedNavigatorKey();
    const definition = router.table.routes.find((route) => route.name === CHAT_VIEW_ROUTE_NAME);
    if (!definition) {
      Log.w(null, { message: 'The support chat page is not available' });
      return;
    }
    void router.push({ definition, args: { entity: chat } });
  },
};
