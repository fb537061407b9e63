/*
 * Runs routerNavigation against a real StackRouter placed in the shared navigatorKey, so contexts,
 * pushes and top-route names are checked on the router's own stack. mountRouter builds that
 * router, and its flag decides whether the chat route is in the table. The key is module state
 * that outlives a case, so afterEach disposes the router it holds and empties it; the waiting case
 * depends on finding it empty.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineRoute, withPage } from '@core/navigation/route';
import { ChatEntity } from '@features/chat/domain/chat-entity';
import { navigatorKey } from '../router/app-router';
import { HelpRoute, MenuRoute } from '../router/app-routes';
import { RouteTable } from '../router/route-table';
import { StackRouter } from '../router/stack-router';
import { routerNavigation } from './router-navigation';

const ChatView = defineRoute<{ entity: ChatEntity }>({ name: 'ChatViewRoute', page: ({ entity }) => <p>{entity.title}</p> });
const chat = new ChatEntity({ id: 'c1', title: 'Support', createdAt: new Date(0), recieverIds: [], unreadCount: 0 });

/**
 * The key is set last, after start, so that calls waiting for it are handed a started router.
 */
function mountRouter(withChat: boolean): StackRouter {
  window.history.replaceState(null, '', '/');
  const router = new StackRouter(new RouteTable([withPage(MenuRoute, () => <p>menu</p>), withPage(HelpRoute, () => <p>help</p>), ...(withChat ? [ChatView.definition] : [])]));
  router.start();
  navigatorKey.current = router;
  return router;
}

const names = (router: StackRouter) => router.stack.map((e) => e.route.definition.name);

afterEach(() => {
  navigatorKey.current?.dispose();
  navigatorKey.current = null;
});

describe('the push set-up\'s view of the root router', () => {
  it('has no context before the root router is mounted, and a live one after', () => {
    expect(routerNavigation.context()).toBeUndefined();
    const router = mountRouter(false);
    const context = routerNavigation.context()!;
    expect(context.navigator).toBe(router);
    expect(context.mounted).toBe(true);
    // The context compares the key with the router it was made for, so emptying the key flips
    // mounted on the same object. It also hides the router from afterEach, hence the dispose
    // below.
    navigatorKey.current = null;
    expect(context.mounted).toBe(false);
    router.dispose();
  });

  it('opens the help page and the chat page with the chat, and names the top route', async () => {
    const router = mountRouter(true);
    expect(routerNavigation.topRouteName()).toBe('MenuRoute');
    await routerNavigation.openHelp();
    expect(names(router)).toEqual(['MenuRoute', 'HelpRoute']);
    await routerNavigation.openChat(chat);
    expect(names(router)).toEqual(['MenuRoute', 'HelpRoute', 'ChatViewRoute']);
    expect(router.stack.at(-1)?.route.args).toEqual({ entity: chat });
    expect(routerNavigation.topRouteName()).toBe('ChatViewRoute');
  });

  it('opens the page asked for before the root router was mounted once it is', async () => {
    // Neither call is awaited yet: both wait for the key, so awaiting one before mountRouter would
    // hang the case.
    const help = routerNavigation.openHelp();
    const chatPage = routerNavigation.openChat(chat);
    const router = mountRouter(true);
    await Promise.all([help, chatPage]);
    expect(names(router)).toEqual(['MenuRoute', 'HelpRoute', 'ChatViewRoute']);
  });

  it('stays where it is while the chat page is not part of the app', async () => {
    const router = mountRouter(false);
    // With no chat route in the table openChat logs a warning and returns, so the promise fulfils
    // and the stack keeps its single entry.
    await routerNavigation.openChat(chat);
    expect(names(router)).toEqual(['MenuRoute']);
  });
});
