/*
 * Runs the push and crash-report set-up through `AppDI.init` with in-memory storage and fakes,
 * then checks what it registers, shows, opens and logs. Most tests call `start`, which builds a
 * fresh registry, fake cloud, navigator and chat server and normally waits for the set-up to
 * finish. The navigator, the chat server and the notification prompt append to one shared `events`
 * array, so a test can assert the order of steps across them. Tests then deliver messages through
 * the fake cloud, whose listeners the set-up attached, and poll for the result because the
 * handlers are not awaited.
 */
import { err, ok } from 'neverthrow';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatEntity } from '@features/chat/domain/chat-entity';
import { ChatRepositoryToken, type ChatRepository } from '@features/chat/domain/chat-repository';
import { NotificationUtils, type NotificationAskVariant } from '@features/global/domain/notification-utils';
import type { ViewContext } from '@core/navigation/view-context';
import { ErrorReporterToken } from '@foundation/error-reporter';
import { UnexpectedFailure } from '@foundation/failure';
import { clearLogForTests, Log } from '@foundation/log';
import { MemorySecureBackend, SecureStorageProvider } from '@foundation/secure-storage-provider';
import { ServiceRegistry } from '@foundation/service-registry';
import { MemoryPreferences, SimpleStorageProvider } from '@foundation/simple-storage-provider';
import { fakeCloudServices, type FakeCloud } from '@platform/cloud/fake-cloud-services';
import type { PushMessage } from '@platform/push/push-messaging';
import { AppDI, startupSteps } from './app-di';
import type { RootNavigation } from './root-navigation';
import { testViewContext } from '../../../test-support/view-context';

/**
 * The log test searches the collected output for these exact strings, so they must be distinctive
 * enough not to turn up by chance.
 */
const INSTALLATION_ID = 'inst-7f3c-SECRET';
const PUSH_TOKEN = 'fcm-token-SECRET-91';

/**
 * A navigator whose state tests change directly: `current` undefined stands for no mounted
 * navigator, and `top` is the route compared with the chat page. The handlers read both at the
 * moment a message arrives, so a change made after `start` still counts.
 */
class FakeNavigation implements RootNavigation {
  current: ViewContext | undefined = testViewContext();
  top = 'MenuRoute';
  constructor(private readonly events: string[]) {}
  private readonly waiting: Array<(context: ViewContext) => void> = [];
  context() {
    return this.current;
  }
  mounted() {
    // Without a context the promise stays pending and its resolver is parked until `mount()`.
    // Assigning `current` directly does not release those waiters.
    return this.current ? Promise.resolve(this.current) : new Promise<ViewContext>((resolve) => this.waiting.push(resolve));
  }
  mount() {
    this.current = testViewContext();
    // `splice(0)` empties the list as it hands out the resolvers, so a later mount does not go
    // through them again.
    for (const resolve of this.waiting.splice(0)) resolve(this.current);
  }
  topRouteName() {
    return this.top;
  }
  async openHelp() {
    this.events.push('help');
  }
  async openChat(chat: ChatEntity) {
    this.events.push(`chat ${chat.id}`);
  }
}

/** Only what the push set-up uses of the chat server. */
class FakeChat implements Pick<ChatRepository, 'loginAndGetChat' | 'sendFCMToken'> {
  /**
   * Read at call time, so a test may switch it to a failure after the set-up is done.
   */
  login: 'ok' | 'failure' = 'ok';
  readonly sent: string[] = [];
  constructor(private readonly events: string[]) {}
  async loginAndGetChat() {
    // Recorded before the outcome is chosen, so a failed login leaves its mark in `events` too.
    this.events.push('login');
    return this.login === 'ok' ? ok(new ChatEntity({ id: 'support-chat', title: 'Support', createdAt: new Date(0), recieverIds: [], unreadCount: 0 })) : err(new UnexpectedFailure('Login required'));
  }
  async sendFCMToken(token: string) {
    // Tokens go to their own list rather than `events`, which keeps token registration out of the
    // order checks on tap handling.
    this.sent.push(token);
    return ok(undefined);
  }
}

interface Started {
  registry: ServiceRegistry;
  cloud: FakeCloud;
  navigation: FakeNavigation;
  chat: FakeChat;
  events: string[];
}

/**
 * Builds one isolated app. Storage, cloud and navigator have to be arranged before `AppDI.init`,
 * because the set-up it starts already reads them: the cloud's `initialize` outcome, the launch
 * message and whether a navigator is mounted.
 */
async function start(options: { installationId?: string; arrange?: (cloud: FakeCloud) => void; wait?: boolean; unmounted?: boolean } = {}): Promise<Started> {
  const events: string[] = [];
  const registry = new ServiceRegistry();
  const cloud = fakeCloudServices();
  cloud.messaging.token = PUSH_TOKEN;
  // Runs after the default token is set, so a test can override that as well.
  options.arrange?.(cloud);
  const secure = new SecureStorageProvider(new MemorySecureBackend());
  // Without an id nothing is stored, which is the state that sends a tapped message to the help
  // page.
  if (options.installationId) {
    await secure.set('installationId', options.installationId);
    await secure.set('supportChatId', 'support-chat');
  }
  const navigation = new FakeNavigation(events);
  if (options.unmounted) navigation.current = undefined;
  const chat = new FakeChat(events);
  await AppDI.init(
    registry,
    {
      simpleStorage: () => SimpleStorageProvider.load(new MemoryPreferences()),
      // Returns the instance seeded above; a new provider on a new backend would have no
      // installation id.
      secureStorage: () => secure,
      cloud: () => cloud,
      navigation,
      notificationAsk: async (_context: ViewContext, variant: NotificationAskVariant) => {
        events.push(`ask ${variant}`);
        // The prompt is answered with a refusal, and the tap test shows that the chat opens all
        // the same.
        return false;
      },
    },
    // The fake chat server client in place of the chat's own step.
    startupSteps.map((step) =>
      step.name === 'chat' ? { name: 'chat', run: (r: ServiceRegistry) => void r.registerSingleton(ChatRepositoryToken, chat as unknown as ChatRepository) } : step,
    ),
  );
  // `AppDI.init` does not wait for the cloud set-up, so it is awaited separately. A set-up failure
  // is caught and logged on the way, so this resolves in that case too.
  if (options.wait !== false) await AppDI.cloudSetup;
  return { registry, cloud, navigation, chat, events };
}

/**
 * One string per log event, so comparing with a one-element array also proves that nothing else
 * was logged.
 */
const logText = () => Log.events().map((e) => e.lines.join(''));

// The log outlives a single test, so it is emptied here; otherwise the exact comparisons would see
// events of earlier tests.
beforeEach(() => {
  clearLogForTests();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('cloud set-up', () => {
  it('after a failed cloud initialisation registers no reporter, hooks, notifications or listeners, and logs once', async () => {
    // Initialising the cloud app is the first step of the set-up, so its rejection skips every
    // registration that follows.
    const { registry, cloud } = await start({ arrange: (c) => (c.app.failure = new Error('app/duplicate-app')) });
    expect(registry.isRegistered(ErrorReporterToken)).toBe(false);
    expect(cloud.errorHooks.framework).toBeUndefined();
    expect(cloud.errorHooks.uncaught).toBeUndefined();
    expect(cloud.localNotifications.initializedWith).toBeUndefined();
    expect(cloud.messaging.listenerCounts).toEqual({ foreground: 0, opened: 0, refresh: 0 });
    expect(logText()).toEqual([expect.stringMatching(/Cloud set-up failed[\s\S]*app\/duplicate-app/)]);
  });

  it('without a cloud configuration fails the same way, without reaching any host', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const registry = new ServiceRegistry();
    // With no `cloud` dependency given, the browser's own services are used, and they fail on the
    // missing key.
    await AppDI.init(registry, { simpleStorage: () => SimpleStorageProvider.load(new MemoryPreferences()) });
    await AppDI.cloudSetup;
    expect(registry.isRegistered(ErrorReporterToken)).toBe(false);
    expect(logText()).toEqual([expect.stringContaining('Cloud configuration missing: VITE_FIREBASE_API_KEY')]);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('installs the reporter and the crash hooks only once the cloud app is up', async () => {
    // The promise executor runs synchronously, so `open` is assigned before its first use, hence
    // the `!`.
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    // Waiting inside `start` would never end here, since the gate is opened only further down.
    const { registry, cloud } = await start({
      wait: false,
      arrange: (c) => {
        const initialize = c.app.initialize;
        c.app.initialize = async () => {
          await gate;
          await initialize();
        };
      },
    });
    expect(registry.isRegistered(ErrorReporterToken)).toBe(false);
    expect(cloud.errorHooks.uncaught).toBeUndefined();
    open();
    await AppDI.cloudSetup;
    expect(registry.isRegistered(ErrorReporterToken)).toBe(true);

    // The hook answers true and reports as fatal, while the registered reporter used below files a
    // non-fatal report with its reason.
    expect(cloud.errorHooks.uncaught!(new Error('late rejection'), 'at somewhere')).toBe(true);
    cloud.errorHooks.framework!(new Error('render failed'), '\n    at MenuPage');
    await registry.get(ErrorReporterToken).recordError(new Error('drop failed'), undefined, 'Migration: drop chat tables failed');
    // The hooks start their reports without awaiting them, so the count is polled.
    await vi.waitFor(() => expect(cloud.crashReporting.reports).toHaveLength(3), { timeout: 20_000 });
    expect(cloud.crashReporting.reports.map(({ fatal, error, reason }) => ({ fatal, error, reason }))).toEqual([
      { fatal: true, error: 'Error: late rejection', reason: undefined },
      { fatal: true, error: 'Error: render failed', reason: undefined },
      { fatal: false, error: 'Error: drop failed', reason: 'Migration: drop chat tables failed' },
    ]);
    // Filed without a stack: the reporting code's own stack.
    expect(cloud.crashReporting.reports[2].stack).toMatch(/cloud-setup\.test\.ts/);
    expect(cloud.localNotifications.initializedWith).toEqual({ icon: '/assets/logo/icon-192.png' });
    expect(logText()).toEqual([expect.stringContaining('[NotificationsBootstrap][initialize][BLOCK_INIT_DONE]')]);
  });
});

describe('foreground messages', () => {
  const message: PushMessage = { notification: { title: 'Support', body: 'We answered' } };

  it('are shown with id 0 on the support channel, a second replacing the first', async () => {
    const { cloud } = await start();
    cloud.messaging.deliverForeground(message);
    cloud.messaging.deliverForeground({ notification: { title: 'Support', body: 'And again' } });
    // Both messages reach `show`, but they share id 0, so only the second remains in `shown`.
    await vi.waitFor(() => expect(cloud.localNotifications.showCalls).toHaveLength(2), { timeout: 20_000 });
    expect(cloud.localNotifications.shown).toEqual([
      {
        id: 0,
        title: 'Support',
        body: 'And again',
        details: expect.objectContaining({ channelId: 'app.lumora.support_channel', channelName: 'Сообщения из поддержки', category: 'message' }),
      },
    ]);
  });

  // Each case meets a different early return in `showForegroundMessage`: the chat route on top, no
  // context, and no `notification` part.
  it.each([
    { name: 'while the support chat page is on top', arrange: (n: FakeNavigation) => (n.top = 'ChatViewRoute'), msg: message },
    { name: 'before a navigator is mounted', arrange: (n: FakeNavigation) => (n.current = undefined), msg: message },
    { name: 'with data only', arrange: () => undefined, msg: {} },
  ])('are not shown $name', async ({ arrange, msg }) => {
    const { cloud, navigation } = await start();
    arrange(navigation);
    cloud.messaging.deliverForeground(msg);
    // An absence cannot be polled for, so a short pause gives a wrongly shown notification time to
    // appear.
    await new Promise((r) => setTimeout(r, 10));
    expect(cloud.localNotifications.showCalls).toEqual([]);
  });
});

describe('a tapped push message', () => {
  const tapped: PushMessage = { notification: { title: 't' } };

  it('opens the help page when no installation is registered', async () => {
    const { cloud, events } = await start();
    cloud.messaging.deliverOpened(tapped);
    await vi.waitFor(() => expect(events).toEqual(['help']), { timeout: 20_000 });
  });

  it('with an installation logs in, asks about notifications, then opens the chat', async () => {
    const { cloud, events } = await start({ installationId: INSTALLATION_ID });
    cloud.messaging.deliverOpened(tapped);
    // The whole sequence is compared, so a chat opened before the prompt, or a second login, would
    // fail.
    await vi.waitFor(() => expect(events).toEqual(['login', 'ask reminder', 'chat support-chat']), { timeout: 20_000 });
  });

  it('stays where it is when the login fails', async () => {
    const { cloud, chat, events } = await start({ installationId: INSTALLATION_ID });
    chat.login = 'failure';
    cloud.messaging.deliverOpened(tapped);
    await vi.waitFor(() => expect(events).toEqual(['login']), { timeout: 20_000 });
    // The first check passes as soon as the login is recorded; the pause and the repeated check
    // catch a prompt or chat that follows it.
    await new Promise((r) => setTimeout(r, 10));
    expect(events).toEqual(['login']);
  });

  it('does nothing without a navigator', async () => {
    const { cloud, navigation, events } = await start({ installationId: INSTALLATION_ID });
    // An installation is stored, so only the missing context can stop the handler, before any
    // login.
    navigation.current = undefined;
    cloud.messaging.deliverOpened(tapped);
    await new Promise((r) => setTimeout(r, 20));
    expect(events).toEqual([]);
  });

  it('that launched the app is handled after the set-up', async () => {
    const { events } = await start({ arrange: (c) => (c.messaging.initialMessage = tapped) });
    await vi.waitFor(() => expect(events).toEqual(['help']), { timeout: 20_000 });
  });

  it('that launched the app waits for the navigator when the set-up is done first', async () => {
    // `start` still returns although no navigator is mounted, because the set-up does not await
    // the launch message's handling.
    const { navigation, events } = await start({ arrange: (c) => (c.messaging.initialMessage = tapped), unmounted: true });
    await new Promise((r) => setTimeout(r, 20));
    expect(events).toEqual([]);
    navigation.mount();
    await vi.waitFor(() => expect(events).toEqual(['help']), { timeout: 20_000 });
  });
});

describe('token registration with the chat server', () => {
  it('is skipped without an installation and done with one', async () => {
    // Authorization is the same in both runs, leaving the installation id as the only difference.
    // Each run has its own `chat`, so the lists of sent tokens do not mix.
    const without = await start({ arrange: (c) => (c.messaging.authorization = 'authorized') });
    expect(without.chat.sent).toEqual([]);
    const withIt = await start({ installationId: INSTALLATION_ID, arrange: (c) => (c.messaging.authorization = 'authorized') });
    expect(withIt.chat.sent).toEqual([PUSH_TOKEN]);
  });
});

describe('the log', () => {
  it('holds no push token and no installation id after every flow has run', async () => {
    const consoleLines: string[] = [];
    // Replaces the silent console mock before `start`, so lines printed during the set-up are
    // captured too.
    vi.mocked(console.log).mockImplementation((...args: unknown[]) => void consoleLines.push(args.map(String).join(' ')));
    const { cloud, registry } = await start({ installationId: INSTALLATION_ID, arrange: (c) => (c.messaging.authorization = 'authorized') });
    // The refreshed token begins with the original one, so the single search for `PUSH_TOKEN`
    // finds either.
    cloud.messaging.refreshToken(`${PUSH_TOKEN}-2`);
    cloud.messaging.deliverForeground({ notification: { title: 'x', body: 'y' } });
    cloud.messaging.deliverOpened({ notification: { title: 'x' } });
    cloud.messaging.failRefresh(new Error('refresh failed'));
    // Set after the successful registration, so the repeated call below goes through the failing
    // token path.
    cloud.messaging.tokenError = new Error('no token');
    await registry.get(NotificationUtils).setupFirebaseMessaging();
    await new Promise((r) => setTimeout(r, 20));
    const everything = [...logText(), ...consoleLines, ...cloud.crashReporting.reports.map((r) => JSON.stringify(r))].join('\n');
    // Guards against a hollow pass: without this line the absence checks would also succeed on
    // empty output.
    expect(everything).toContain('FCM token registered successfully');
    for (const secret of [PUSH_TOKEN, INSTALLATION_ID]) expect(everything).not.toContain(secret);
  });
});
