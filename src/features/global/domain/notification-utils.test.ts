import { err, ok } from 'neverthrow';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatEntity } from '@features/chat/domain/chat-entity';
import { ChatRepositoryToken, type ChatRepository } from '@features/chat/domain/chat-repository';
import { ErrorReporterToken, type ErrorReporter } from '@foundation/error-reporter';
import { UnexpectedFailure } from '@foundation/failure';
import { MemorySecureBackend, SecureStorageProvider } from '@foundation/secure-storage-provider';
import { ServiceRegistry } from '@foundation/service-registry';
import { MemoryPreferences, SimpleStorageProvider } from '@foundation/simple-storage-provider';
import { FakePushMessaging } from '@platform/push/fake-push-messaging';
import { PushMessagingToken } from '@platform/push/push-messaging';
import { NotificationUtils, type NotificationAskVariant } from './notification-utils';
import { testViewContext } from '../../../../test-support/view-context';

/** Only what the push set-up uses of the chat server. */
class FakeChatRepository implements Pick<ChatRepository, 'loginAndGetChat' | 'sendFCMToken'> {
  readonly sentTokens: string[] = [];
  sendResult: 'ok' | 'failure' | 'throw' = 'ok';

  async loginAndGetChat() {
    return ok(new ChatEntity({ id: 'chat-1', title: 'Support', createdAt: new Date(0), recieverIds: [], unreadCount: 0 }));
  }

  async sendFCMToken(token: string) {
    this.sentTokens.push(token);
    if (this.sendResult === 'throw') throw new Error('socket closed');
    return this.sendResult === 'ok' ? ok(undefined) : err(new UnexpectedFailure('Failed to set FCM token'));
  }
}

class RecordingReporter implements ErrorReporter {
  readonly reasons: string[] = [];

  async recordError(_error: unknown, _stack: string | undefined, reason: string): Promise<void> {
    this.reasons.push(reason);
  }
}

let console_: string[];

beforeEach(() => {
  console_ = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void console_.push(args.join(' ')));
});
afterEach(() => vi.restoreAllMocks());

async function setUp(options: { installationId?: string; supportChatId?: string; answer?: boolean | undefined } = {}) {
  const registry = new ServiceRegistry();
  const prefs = new MemoryPreferences();
  registry.registerSingleton(SimpleStorageProvider, await SimpleStorageProvider.load(prefs));
  const secure = registry.registerSingleton(SecureStorageProvider, new SecureStorageProvider(new MemorySecureBackend()));
  if (options.installationId) await secure.set('installationId', options.installationId);
  if (options.supportChatId) await secure.set('supportChatId', options.supportChatId);
  const push = new FakePushMessaging();
  push.ready = true;
  const chat = new FakeChatRepository();
  const reporter = new RecordingReporter();
  registry.registerSingleton(PushMessagingToken, push);
  registry.registerSingleton(ChatRepositoryToken, chat as unknown as ChatRepository);
  registry.registerSingleton(ErrorReporterToken, reporter);
  const asked: NotificationAskVariant[] = [];
  const utils = new NotificationUtils(registry, async (_context, variant) => {
    asked.push(variant);
    return 'answer' in options ? options.answer : true;
  });
  return { registry, prefs, push, chat, reporter, asked, utils };
}

const storedAuthorized = (prefs: MemoryPreferences) => prefs.data.get('notification_permission_authorized_v1');

describe('notification check and token registration at start', () => {
  it('registers the token when authorised and records the reading', async () => {
    const { push, chat, prefs, utils } = await setUp({ installationId: 'inst-1' });
    push.authorization = 'authorized';
    await utils.initializeNotifications();
    expect(chat.sentTokens).toEqual(['push-token-1']);
    expect(storedAuthorized(prefs)).toBe(JSON.stringify({ t: 'b', v: true }));
    expect(console_).toEqual(['Registering FCM token', 'FCM token registered successfully']);
  });

  it.each(['notDetermined', 'provisional', 'denied'] as const)(
    'with status %s registers nothing at start, yet a later refresh registers the new token',
    async (status) => {
      const { push, chat, prefs, utils } = await setUp({ installationId: 'inst-1' });
      push.authorization = status;
      await utils.initializeNotifications();
      expect(chat.sentTokens).toEqual([]);
      expect(storedAuthorized(prefs)).toBe(JSON.stringify({ t: 'b', v: false }));
      push.refreshToken('push-token-2');
      await vi.waitFor(() => expect(chat.sentTokens).toEqual(['push-token-2']), { timeout: 20_000 });
      expect(console_[0]).toBe('FCM TOKEN UPDATED');
    },
  );

  it('without an installation id every attempt only says it skips', async () => {
    const { push, chat, utils } = await setUp();
    push.authorization = 'authorized';
    await utils.initializeNotifications();
    push.refreshToken('push-token-2');
    await vi.waitFor(() => expect(console_).toHaveLength(5), { timeout: 20_000 });
    expect(chat.sentTokens).toEqual([]);
    expect(console_).toEqual([
      'Registering FCM token',
      'Skipping FCM token registration — no installationId',
      'FCM TOKEN UPDATED',
      'Registering FCM token',
      'Skipping FCM token registration — no installationId',
    ]);
  });

  it.each([
    { name: 'a failing token fetch', arrange: (p: FakePushMessaging) => (p.tokenError = new Error('no service worker')), line: 'FCM Error: no service worker', reason: 'FCM token retrieval failed' },
    { name: 'a throwing registration', arrange: (_p: FakePushMessaging, c: FakeChatRepository) => (c.sendResult = 'throw'), line: 'FCM token registration error: socket closed', reason: 'FCM token registration failed' },
  ])('reports $name and goes on', async ({ arrange, line, reason }) => {
    const { push, chat, reporter, utils } = await setUp({ installationId: 'inst-1' });
    push.authorization = 'authorized';
    arrange(push, chat);
    await utils.initializeNotifications();
    expect(console_).toContain(line);
    expect(reporter.reasons).toEqual([reason]);
  });

  it('a refused token writes nothing more; a refresh error is reported and the subscription stays', async () => {
    const { push, chat, reporter, utils } = await setUp({ installationId: 'inst-1' });
    push.authorization = 'authorized';
    chat.sendResult = 'failure';
    await utils.initializeNotifications();
    expect(console_).toEqual(['Registering FCM token']);
    push.failRefresh(new Error('stream broke'));
    await vi.waitFor(() => expect(reporter.reasons).toEqual(['FCM token refresh failed']), { timeout: 20_000 });
    expect(console_).toContain('FCM TOKEN REFRESH ERROR: stream broke');
    expect(push.listenerCounts.refresh).toBe(1);
  });

  it('fails with the cloud error before the push service is ready', async () => {
    const { push, utils } = await setUp();
    push.ready = false;
    await expect(utils.initializeNotifications()).rejects.toThrow(/No cloud app/);
  });
});

describe('chat notification set-up', () => {
  const context = testViewContext();

  it.each([
    { ids: { installationId: 'i', supportChatId: 'c' }, want: 'reminder' },
    { ids: { installationId: 'i' }, want: 'request' },
    { ids: { supportChatId: 'c' }, want: 'request' },
    { ids: {}, want: 'request' },
  ])('with $ids asks the $want version', async ({ ids, want }) => {
    const { asked, utils } = await setUp({ ...ids, answer: false });
    await utils.setupChatNotifications(context);
    expect(asked).toEqual([want]);
  });

  it('when already authorised shows no page and registers the token', async () => {
    const { push, asked, chat, utils } = await setUp({ installationId: 'i', supportChatId: 'c' });
    push.authorization = 'authorized';
    await utils.setupChatNotifications(context);
    expect(asked).toEqual([]);
    expect(chat.sentTokens).toEqual(['push-token-1']);
  });

  it.each([false, undefined])('a page answered %s asks the platform nothing and comes back next time', async (answer) => {
    const { push, asked, chat, utils } = await setUp({ installationId: 'i', answer });
    await utils.setupChatNotifications(context);
    await utils.setupChatNotifications(context);
    expect(asked).toEqual(['request', 'request']);
    expect(push.permissionRequests).toBe(0);
    expect(chat.sentTokens).toEqual([]);
  });

  it.each([
    { prompt: 'authorized', sent: ['push-token-1'] },
    { prompt: 'denied', sent: [] },
  ] as const)('an accepted page asks the platform; $prompt registers $sent', async ({ prompt, sent }) => {
    const { push, chat, utils } = await setUp({ installationId: 'i' });
    push.promptAnswer = prompt;
    await utils.setupChatNotifications(context);
    expect(push.permissionRequests).toBe(1);
    expect(chat.sentTokens).toEqual(sent);
  });

  it('shows no page for a view that is gone', async () => {
    const { asked, utils } = await setUp();
    await utils.setupChatNotifications(testViewContext(false));
    expect(asked).toEqual([]);
  });
});
