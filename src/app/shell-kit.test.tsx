/*
 * Drives the support, app information, rating, app bar and swipe-to-delete code through a real
 * router and rendered screens, with in-memory stores and a launcher that only notes links. A test
 * calls setUp first: it starts a router at the home page, whose component hands its view context
 * to the shared variable that later calls take as an argument. Calls that open a dialog are
 * started inside act and their promise is kept; the test then lets the screen settle, presses a
 * button and only afterwards awaits the answer.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderThemed } from '../../test-support/ui/themed';
import { AppInfoContext, type AppInfo } from '@core/app-info/app-info';
import { NavigatorContext } from '@core/navigation/navigator';
import { defineRoute } from '@core/navigation/route';
import { useViewContext, type ViewContext } from '@core/navigation/view-context';
import { RateAppDialog } from '@core/rate-app/rate-app-dialog';
import { RateAppDialogStorage } from '@core/rate-app/rate-app-dialog-storage';
import { SupportHelper } from '@core/support/support-helper';
import { SupportServiceToken, type SupportService } from '@core/support/support-service';
import { SnackHost } from '@core/ui/snack-host';
import { DeletableWidget } from '@core/ui/deletable-widget';
import { VexaBasicAppBar } from '@core/ui/vexa-basic-app-bar';
import { ServiceRegistry } from '@foundation/service-registry';
import { MemoryPreferences, SimpleStorageProvider } from '@foundation/simple-storage-provider';
import type { ExternalLinkLauncher } from '@platform/external-links/external-link-launcher';
import { createAppInfo } from './app-info-provider';
import { RouteTable } from './router/route-table';
import { RouterView } from './router/router-view';
import { StackRouter } from './router/stack-router';

/** Records the links it is asked to open; it can open web links only. */
class RecordingLauncher implements ExternalLinkLauncher {
  /**
   * Holds accepted links in the order they were opened; a refused link leaves no entry, so
   * comparing the whole list also shows that nothing else was opened.
   */
  readonly opened: string[] = [];
  async canOpen(link: string) {
    return link.startsWith('https:');
  }
  async open(link: string) {
    if (!(await this.canOpen(link))) return false;
    this.opened.push(link);
    return true;
  }
}

/**
 * Assigned while the home page renders, so it is usable only after setUp has run, and each setUp
 * replaces it.
 */
let context: ViewContext;
function CaptureContext() {
  context = useViewContext();
  return <p>home</p>;
}
const Home = defineRoute({ name: 'HomeRoute', initial: true, page: () => <CaptureContext /> });
const Bar = defineRoute({ name: 'BarRoute', page: () => <VexaBasicAppBar title="Bar page" /> });
let router: StackRouter;

/**
 * The address is reset before the router starts, so a page opened by an earlier test cannot decide
 * the first one here. The optional page is drawn beside the router view, not as a route, and gets
 * the same router through the navigator context.
 */
function setUp(appInfo: AppInfo | null = null, page?: React.ReactNode) {
  window.history.replaceState(null, '', '/');
  router = new StackRouter(new RouteTable([Home.definition, Bar.definition]));
  router.start();
  renderThemed(
    <AppInfoContext.Provider value={appInfo}>
      <>
        <RouterView router={router} />
        <NavigatorContext.Provider value={router}>{page}</NavigatorContext.Provider>
        <SnackHost />
      </>
    </AppInfoContext.Provider>,
  );
}

// The optional call covers a test that fails before setUp has created a router.
afterEach(() => router?.dispose());

/**
 * Waits 20 ms of real time inside act, so that promise callbacks and the state updates they cause
 * are drawn before the next check.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

describe('SupportHelper', () => {
  // The defaults describe a working service; a case overrides just the member it is about.
  const service = (over: Partial<SupportService> = {}): SupportService => ({
    isAvailable: true,
    getSupportLabel: () => 'Chat',
    showSupport: async () => undefined,
    ...over,
  });

  it('shows the not-configured notice and answers no without a support service', async () => {
    setUp();
    const registry = new ServiceRegistry();
    expect(SupportHelper.isAvailable(registry)).toBe(false);
    expect(SupportHelper.getSupportLabel(registry)).toBe('Поддержка');
    // Starts as the opposite of the expected answer, so the check at the end cannot pass on the
    // placeholder.
    let answer: Promise<boolean> = Promise.resolve(true);
    // The braces keep the promise from being returned to act. Awaiting it here could hang, because
    // the button that closes the notice is pressed further down.
    act(() => {
      answer = SupportHelper.showSupport(context, registry);
    });
    await settle();
    expect(screen.getByText('Поддержка не настроена для этого приложения')).toBeTruthy();
    act(() => screen.getByRole('button', { name: 'Закрыть' }).click());
    await expect(answer).resolves.toBe(false);
  });

  // The columns are the case name, the expected answer, the service and the number of notices. A
  // rejected showSupport must end as the answer false with one notice, not as an error thrown to
  // the caller.
  it.each([
    ['available', true, service(), 0],
    ['unavailable', false, service({ isAvailable: false }), 1],
    ['failing', false, service({ showSupport: async () => Promise.reject(new Error('offline')) }), 1],
  ])('with an %s service answers %s', async (_name, expected, s, notices) => {
    setUp();
    const registry = new ServiceRegistry();
    registry.registerSingleton(SupportServiceToken, s);
    let answer: Promise<boolean> = Promise.resolve(false);
    act(() => {
      answer = SupportHelper.showSupport(context, registry);
    });
    await settle();
    // The query form is needed because the available case expects no dialog, and getAllByRole
    // would throw on an empty result.
    expect(screen.queryAllByRole('dialog')).toHaveLength(notices);
    if (notices) act(() => screen.getByRole('button', { name: 'Закрыть' }).click());
    await expect(answer).resolves.toBe(expected);
  });
});

describe('app information', () => {
  it('opens the messenger link when no support chat is available, and the store web page without a store app', async () => {
    const links = new RecordingLauncher();
    // The package name is appended to the store address: "…/app?id=" and "app.test" give
    // "…/app?id=app.test".
    const info = createAppInfo({ links, supportMessengerLink: 'https://t.me/help_here', packageName: () => 'app.test', storeWebUrl: 'https://store.example/app?id=' });
    setUp(info);
    await expect(info.openSupportChat(context)).resolves.toBe(true);
    await expect(info.openAppStore()).resolves.toBe(true);
    expect(links.opened).toEqual(['https://t.me/help_here', 'https://store.example/app?id=app.test']);
    expect(info.productName()).toBe('Люмора');
  });

  it('says so in a message when the link cannot be opened', async () => {
    // The launcher accepts only links that start with "https:", so this one is refused and the
    // failure path runs.
    const info = createAppInfo({ links: new RecordingLauncher(), supportMessengerLink: 'tg://resolve?domain=x' });
    setUp(info);
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => {
      answer = info.openSupportChat(context);
    });
    await expect(answer).resolves.toBe(false);
    await settle();
    expect(screen.getByText('Не удалось открыть ссылку')).toBeTruthy();
  });
});

describe('rate prompt', () => {
  // Each call starts with an empty store, so the prompt counts as not yet shown. The storage is
  // returned too, so that a test can read the flag directly.
  async function registryWithFlagStore() {
    const registry = new ServiceRegistry();
    const storage = await SimpleStorageProvider.load(new MemoryPreferences());
    registry.registerSingleton(RateAppDialogStorage, new RateAppDialogStorage(storage));
    return { registry, storage };
  }

  it('is shown once per installation, even when asked again while it is open', async () => {
    const links = new RecordingLauncher();
    setUp(createAppInfo({ links, packageName: () => 'app.test', storeWebUrl: 'https://store.example/?id=' }));
    const { registry, storage } = await registryWithFlagStore();
    let first: Promise<boolean> = Promise.resolve(false);
    let second: Promise<boolean> = Promise.resolve(true);
    // Both calls are made in one synchronous step, before the first dialog can be answered. The
    // second must therefore be turned away while the first is still open.
    act(() => {
      first = RateAppDialog.maybeShow(context, registry);
      second = RateAppDialog.maybeShow(context, registry);
    });
    await expect(second).resolves.toBe(false);
    await settle();
    // The flag is already stored while the dialog is open, before any button is pressed.
    expect(storage.getBool('rateDialogShown')).toBe(true);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByText('Оцените приложение')).toBeTruthy();
    // thumbs up without an in-app review opens the store page
    act(() => screen.getByRole('button', { name: 'Нравится, оценить приложение' }).click());
    await expect(first).resolves.toBe(true);
    await settle();
    expect(links.opened).toEqual(['https://store.example/?id=app.test']);
    // With the dialog closed, the stored flag alone has to hold back a third call.
    await expect(RateAppDialog.maybeShow(context, registry)).resolves.toBe(false);
  });

  it('shows nothing and stores nothing for a page that went away', async () => {
    setUp(createAppInfo({ links: new RecordingLauncher() }));
    const { registry, storage } = await registryWithFlagStore();
    await expect(RateAppDialog.maybeShow({ ...context, mounted: false }, registry)).resolves.toBe(false);
    // Undefined, not false: the flag was never written, so the prompt is not used up.
    expect(storage.getBool('rateDialogShown')).toBeUndefined();
  });
});

describe('shared controls', () => {
  it('disables the app bar back button on the first page and pops with it elsewhere', async () => {
    setUp(null, <VexaBasicAppBar title="Standalone" />);
    expect((screen.getByRole('button', { name: 'Назад' }) as HTMLButtonElement).disabled).toBe(true);
    // The void drops whatever push returns, so act sees no promise and stays synchronous.
    act(() => void router.push(Bar()));
    // The standalone bar is still on screen beside the new page's bar, so the name alone matches
    // several buttons; the first enabled one is taken.
    const back = screen.getAllByRole('button', { name: 'Назад' }).find((b) => !(b as HTMLButtonElement).disabled)!;
    expect(screen.getByRole('heading', { name: 'Bar page' })).toBeTruthy();
    act(() => back.click());
    expect(router.stack).toHaveLength(1);
  });

  it('deletes a card only after a right-to-left swipe and a confirmation', async () => {
    let deleted = 0;
    setUp(
      null,
      <DeletableWidget onDelete={() => deleted++}>
        <p>row</p>
      </DeletableWidget>,
    );
    const card = screen.getByText('row').parentElement!;
    // Without real layout an element's width reads 0, so a width of 300 is set for the swipe to be
    // measured against.
    Object.defineProperty(card, 'offsetWidth', { value: 300 });
    const swipe = (from: number, to: number) => {
      fireEvent.pointerDown(card, { clientX: from, pointerId: 1 });
      fireEvent.pointerMove(card, { clientX: to, pointerId: 1 });
      fireEvent.pointerUp(card, { clientX: to, pointerId: 1 });
    };
    // Covers 280 of 300 pixels, about 93 %, so it is the direction and not the length that rules
    // it out.
    act(() => swipe(10, 290)); // left to right: nothing
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    // Moves 190 of 300 pixels, about 63 %, where 40 % would be 120.
    act(() => swipe(290, 100)); // right to left, past 40 %
    await settle();
    expect(screen.getByRole('dialog', { name: 'Удалить запись?' })).toBeTruthy();
    act(() => screen.getByRole('button', { name: 'Отмена' }).click());
    await settle();
    expect(screen.getByText('row')).toBeTruthy();
    // Repeats the swipe after the cancel, which shows that the card can still be swiped.
    act(() => swipe(290, 100));
    await settle();
    act(() => screen.getByRole('button', { name: 'Удалить' }).click());
    // the row slides out before it goes
    await waitFor(() => expect(screen.queryByText('row')).toBeNull());
    // One call in total: neither the wrong-way swipe nor the cancelled one reached onDelete.
    expect(deleted).toBe(1);
  });
});
