/*
 * Opens the product page above a home page in a real router, with a snack host beside it, and
 * clicks the link to the site. A scripted launcher records the addresses it is given and answers
 * as the test chose, so the tests can tell whether the site was opened and whether the error
 * message appeared.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderThemed } from '../../../test-support/ui/themed';
import { defineRoute } from '@core/navigation/route';
import { SnackHost } from '@core/ui/snack-host';
import type { ExternalLinkLauncher } from '@platform/external-links/external-link-launcher';
import { AppTranslationProvider } from '../localization/app-translations';
import { RouteTable } from '../router/route-table';
import { RouterView } from '../router/router-view';
import { StackRouter } from '../router/stack-router';
import { StripsProductInfoPage } from './strips-product-info-page';

/** Opens what it is told to, refuses, throws, or answers only when released. */
class ScriptedLauncher implements ExternalLinkLauncher {
  readonly opened: string[] = [];
  release: (value: boolean) => void = () => undefined;
  constructor(private readonly answer: 'open' | 'refuse' | 'throw' | 'hold') {}
  async canOpen() {
    return this.answer === 'open';
  }
  open(link: string): Promise<boolean> {
    this.opened.push(link);
    if (this.answer === 'throw') return Promise.reject(new Error('no handler'));
    if (this.answer === 'hold') return new Promise((resolve) => (this.release = resolve));
    return Promise.resolve(this.answer === 'open');
  }
}

const Home = defineRoute({ name: 'HomeRoute', initial: true, page: () => <p>home</p> });
let router: StackRouter;

/**
 * Defines the route anew on each call, so that the page gets this test's launcher and address.
 */
function open(links: ExternalLinkLauncher, webSite = 'https://strips.example/') {
  const Info = defineRoute({ name: 'InfoRoute', page: () => <StripsProductInfoPage webSite={webSite} links={links} /> });
  window.history.replaceState(null, '', '/');
  router = new StackRouter(new RouteTable([Home.definition, Info.definition]));
  router.start();
  renderThemed(
    <AppTranslationProvider>
      <>
        <RouterView router={router} />
        <SnackHost />
      </>
    </AppTranslationProvider>,
  );
  // `void` drops the promise of the push, and the synchronous `act` draws the page before the test
  // looks at it.
  act(() => void router.push(Info()));
}

/**
 * Waits 20 ms inside `act`, so that the launcher's answer and a snack it causes are drawn before
 * the checks.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));
afterEach(() => router?.dispose());

describe('StripsProductInfoPage', () => {
  it('shows the warning, the description and opens exactly the configured site', async () => {
    const links = new ScriptedLauncher('open');
    open(links);
    expect(screen.getByRole('heading', { name: 'О продукте' })).toBeTruthy();
    expect(screen.getByRole('note').textContent).toMatch(/\S/);
    fireEvent.click(screen.getByRole('button', { name: /Lumora|Люмора/ }));
    await settle();
    expect(links.opened).toEqual(['https://strips.example/']);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // In the last case the launcher would open anything, so the message can come just from the
  // address check: 'not a web address' does not parse as a URL.
  it.each([
    ['a refusal', new ScriptedLauncher('refuse'), 'https://strips.example/'],
    ['a thrown error', new ScriptedLauncher('throw'), 'https://strips.example/'],
    ['a malformed address', new ScriptedLauncher('open'), 'not a web address'],
  ])('shows the error message after %s', async (_case, links, webSite) => {
    open(links, webSite);
    fireEvent.click(screen.getByRole('button', { name: /Lumora|Люмора/ }));
    await settle();
    expect(screen.getByRole('alert').textContent).toContain('Что-то пошло не так');
  });

  it('shows no message when the page is left before the platform answers', async () => {
    const links = new ScriptedLauncher('hold');
    open(links);
    fireEvent.click(screen.getByRole('button', { name: /Lumora|Люмора/ }));
    // Leaving the page unmounts its view while the launch is still pending.
    act(() => router.pop());
    await settle();
    // The late answer is a refusal, which would raise the message if the page were still shown.
    act(() => links.release(false));
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
