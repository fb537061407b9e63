/*
 * Checks that the chat info page can be reached through the app's real route table and that its
 * argument objects compare by value. The first test writes the path into the address bar, then
 * starts a router and renders its stack, in that order, because the path decides which page opens.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderThemed } from '../../../test-support/ui/themed';
import { ChatInfoRoute, ChatInfoRouteArgs } from '@features/chat/ui/chat-view-route';
import { appRouteTable } from './app-router';
import { RouterView } from './router-view';
import { StackRouter } from './stack-router';

describe('ChatInfoRoute', () => {
  it('is in the root table under the path of its name and opens from that path alone', async () => {
    // toBe wants the very same object, so a copy of the definition with equal fields would fail.
    expect(appRouteTable().routes.find((r) => r.name === 'ChatInfoRoute')).toBe(ChatInfoRoute.definition);
    expect(ChatInfoRoute.definition.path).toBe('/chat-info-route');
    window.history.replaceState(null, '', '/chat-info-route');
    const router = new StackRouter(appRouteTable());
    router.start();
    try {
      renderThemed(<RouterView router={router} />);
      // Just the top entry is checked, as other pages may lie beneath it.
      expect(router.stack.map((e) => e.route.definition.name).at(-1)).toBe('ChatInfoRoute');
      // the page's code loads when it is first shown
      expect((await screen.findAllByRole('heading', {}, { timeout: 10_000 })).some((h) => h.textContent === '')).toBe(true);
    } finally {
      // Runs even when an expectation fails, so the router does not outlive its test.
      router.dispose();
    }
  });

  it('compares its arguments by value', () => {
    expect(new ChatInfoRouteArgs('a').equals(new ChatInfoRouteArgs('a'))).toBe(true);
    expect(new ChatInfoRouteArgs().equals(new ChatInfoRouteArgs())).toBe(true);
    expect(new ChatInfoRouteArgs('a').equals(new ChatInfoRouteArgs('b'))).toBe(false);
  });
});
