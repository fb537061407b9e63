/*
 * Drives DeepLinkListener inside a real router with a fake source of links. A link is already
 * waiting when the menu page is drawn; the listener passes it to the handler, whose context pushes
 * the scanning page. A second link then arrives while the menu lies under that page. The contexts
 * array collects one entry for each handled link.
 */
import { act, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, describe, expect, it } from 'vitest';
import { defineRoute } from '@core/navigation/route';
import type { ViewContext } from '@core/navigation/view-context';
import { Themes } from '@core/theme/vexa-theme-builder';
import { RouteTable } from '../router/route-table';
import { RouterView } from '../router/router-view';
import { StackRouter } from '../router/stack-router';
import { FakeIncomingLinks } from '@platform/incoming-links/fake-incoming-links';
import { isStripScanLink, type DeepLinkHandler } from '@features/global/domain/deep-link-handler';
import { DeepLinkListener } from '@features/global/ui/deep-link-listener';

/**
 * Kept outside the test so that afterEach can dispose of the router even when an expectation
 * fails.
 */
let router: StackRouter | undefined;

afterEach(() => {
  router?.dispose();
  router = undefined;
});

describe('DeepLinkListener', () => {
  it('shows its child, gets the link that started the app once mounted, and lets the handler navigate', async () => {
    const source = new FakeIncomingLinks();
    // Pushed before anything is rendered, which stands for a link that started the app; the source
    // has to hold it until the listener is there.
    source.push(new URL('sanvix://stripscan'));
    const contexts: ViewContext[] = [];
    const Scan = defineRoute({ name: 'StripRecognitionProcessRoute', path: '/stripRecognition/process', page: () => <p>scanning page</p> });
    const scanHandler: DeepLinkHandler = {
      canHandle: isStripScanLink,
      async handle(context) {
        contexts.push(context);
        await context.navigator.push(Scan());
      },
    };
    const Menu = defineRoute({
      name: 'MenuRoute',
      initial: true,
      page: () => (
        <DeepLinkListener handlers={() => [scanHandler]} source={source}>
          <p>main menu</p>
        </DeepLinkListener>
      ),
    });
    // The location is shared with whatever ran before in this environment, so it is set to the
    // root before the router starts.
    window.history.replaceState(null, '', '/');
    router = new StackRouter(new RouteTable([Menu.definition, Scan.definition]));
    router.start();
    render(
      <ThemeProvider theme={Themes.light}>
        <RouterView router={router} />
      </ThemeProvider>,
    );
    expect(await screen.findByText('scanning page')).toBeTruthy();
    expect(screen.getByText('main menu', { ignore: '' })).toBeTruthy();
    expect(contexts).toHaveLength(1);
    // Read after the navigation, so it shows that the menu's context outlives the push.
    expect(contexts[0].mounted).toBe(true);
    expect(router.stack.map((e) => e.route.definition.name)).toEqual(['MenuRoute', 'StripRecognitionProcessRoute']);

    // The menu stays mounted under the pushed page and keeps listening.
    await act(async () => source.push(new URL('sanvix://stripscan/again')));
    expect(contexts).toHaveLength(2);
  });
});
