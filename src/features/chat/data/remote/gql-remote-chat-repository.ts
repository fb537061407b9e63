/**
 * The remote chat repository: the chat server's two GraphQL clients (HTTP for queries and
 * mutations, WebSocket for the live events), the session of this installation, the event sync
 * with the live subscription, and sending with the chat commands.
 */
import type { CombinedError } from '@urql/core';
import { err, ok } from 'neverthrow';
import { Broadcast, type EventStream } from '@foundation/broadcast';
import { errorText, UnexpectedFailure } from '@foundation/failure';
import { decodeValue, type FieldPlan } from '@foundation/graphql-codec';
import { Log } from '@foundation/log';
import type { FailureOr, FutureFailureOr } from '@foundation/result';
import type { SecureStorageProvider } from '@foundation/secure-storage-provider';
import { services, type ServiceRegistry } from '@foundation/service-registry';
import {
  members$Query$ChatEvents$chatEvents$events,
  operation$Mutation$CreateChat,
  operation$Mutation$SendChatMessage,
  operation$Mutation$SetupSupportChat,
  operation$Mutation$UpdateChat,
  operation$Mutation$UpdateChatReadState,
  operation$Query$Chat,
  operation$Query$ChatEvents,
  operation$Query$GetSupportChat,
  operation$Subscription$ChatUnifiedEvents,
  type Query$ChatEvents$chatEvents$events,
} from '@generated/graphql/queries/modules/chat/chat-operations';
import { operation$Mutation$LoginWithInstallation, operation$Mutation$SetFCMToken } from '@generated/graphql/queries/modules/user/user-operations';
import type { Input$SendChatMessageInput } from '@generated/graphql/typedefs/modules/chat/chat-typedefs';
import { BrowserPlatformInfo } from '@platform/device-info/browser-platform-info';
import type { PlatformInfo } from '@platform/device-info/platform-info';
import { AuthDataEntity } from '../../domain/auth-data-entity';
import type { ChatConnectionState } from '../../domain/chat-connection-state';
import type { ChatEntity } from '../../domain/chat-entity';
import { ChatUnauthenticatedFailure, LoginRequiredFailure } from '../../domain/chat-failures';
import type { ChatMessageEntity } from '../../domain/chat-message-entity';
import type { ChatMessageSendDto } from '../../domain/chat-message-send-dto';
import type { ChatRepository } from '../../domain/chat-repository';
import type { LocalChatRepository } from '../../domain/local-chat-repository';
import { ChatUnsupportedEvent, type RemoteChatEvent } from '../../domain/remote-chat-event';
import type { SyncChatEventsQuery } from '../../domain/sync-chat-events-query';
import { ChatCacheBoxToken, chatCacheStorage, ChatIdentities, MemoryBox, type KeyValueBox } from './chat-cache-box';
import { reportChatError } from './chat-error-report';
import { ChatGqlClient } from './chat-gql-client';
import { ChatHttpTransport, ChatServerError, type ChatUploadSender } from './chat-http-transport';
import { chatFromFragment, mapRemoteEventToDomain, messageFromFragment, type MappedChatEvent } from './chat-remote-mapper';
import { buildChatServerConfig, type ChatServerConfig } from './chat-server-config';
import type { PlatformWebSocketClass } from './chat-ws-connect';
import { buildUserInfo, fileNameOf, isImagePath, mimeForPath } from './chat-user-info';
import { ChatWsLink, WS_RECONNECT_DELAY_MS } from './chat-ws-link';

/** The keys of the session in the encrypted store, and of the user's consent to share analyses. */
export const INSTALLATION_ID_KEY = 'installationId';
export const SUPPORT_CHAT_ID_KEY = 'supportChatId';
export const ACCESS_TOKEN_KEY = 'accessToken';
export const USER_ID_KEY = 'userId';
export const SEND_MY_ANALYSES_KEY = 'sendMyAnalyses';

export const SYNC_PAGE_LIMIT = 20;
export const SYNC_PAGE_PAUSE_MS = 200;
/** The sync asks from a little before the given time, so that nothing on the edge is missed. */
export const SYNC_OVERLAP_MS = 5_000;

const SUPPORT_CHAT_MISSING = 'Chat not found';
const INSTALLATION_MISSING = 'Installation not found';

/**
 * Whether the server no longer knows the support chat, the installation or its token (a server
 * that was reset): the way back is a new login, and a new registration when that fails too.
 */
function isForgotten(error: { message: string; extensions?: Record<string, unknown> }): boolean {
  return error.message === SUPPORT_CHAT_MISSING || error.message === INSTALLATION_MISSING || error.extensions?.code === 'UNAUTHENTICATED';
}

/** The page as received: the list of events is read strictly, each event on its own afterwards. */
const eventsEnvelope: ReadonlyArray<FieldPlan> = [
  {
    name: 'chatEvents',
    type: {
      required: true,
      fields: [
        { name: 'events', type: { required: true, list: { required: false, scalar: 'AnyEvent' } } },
        { name: '__typename', type: { required: true, scalar: 'String' } },
      ],
    },
  },
];

/** Runs the session's writes one after another. */
class SessionLock {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(work: () => Promise<T>): Promise<T> {
    const result = this.tail.then(work, work);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/** The GraphQL errors of an operation error, also those inside an HTTP error answer. */
function collectGraphQLErrors(exception: CombinedError | undefined): ReadonlyArray<{ message: string }> {
  if (!exception) return [];
  const inAnswer = exception.networkError instanceof ChatServerError ? (exception.networkError.parsedResponse?.errors ?? []) : [];
  return [...exception.graphQLErrors, ...inAnswer];
}

/** No answer of the server came: no connection, the time-out, or an HTTP error answer without GraphQL errors. */
function isUnanswered(exception: CombinedError | undefined): boolean {
  if (!exception?.networkError) return false;
  return collectGraphQLErrors(exception).length === 0;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface GqlRemoteChatRepositoryOptions {
  readonly config?: ChatServerConfig;
  /** Where the error reporter and the cache box are looked up. */
  readonly registry?: ServiceRegistry;
  /** The platform WebSocket; the browser's by default (tests under Node pass `ws`). */
  readonly webSocket?: PlatformWebSocketClass;
  readonly fetch?: typeof fetch;
  readonly cacheBox?: KeyValueBox;
  /** The application and device information; the browser's by default. */
  readonly platformInfo?: PlatformInfo;
  /** How requests with files are sent; see `ChatHttpTransport`. */
  readonly upload?: ChatUploadSender;
  /** The HTTP time-out; 20 seconds unless a test shortens it. */
  readonly httpTimeoutMs?: number;
}

export class GqlRemoteChatRepository implements ChatRepository {
  private connectionStates = new Broadcast<ChatConnectionState>();
  readonly config: ChatServerConfig;
  readonly client: ChatGqlClient;
  readonly wsClient: ChatGqlClient;
  /** The live link under `wsClient`; disposing it closes the connection. */
  readonly wsLink: ChatWsLink;
  protected readonly registry: ServiceRegistry;
  private readonly platformInfo: PlatformInfo;
  private readonly sessionLock = new SessionLock();
  private liveSubscription?: () => void;
  /** The ids the persisted response caches must not hold. */
  private readonly identities = new ChatIdentities();

  constructor(
    protected readonly localChatRepository: LocalChatRepository,
    protected readonly secureStorage: SecureStorageProvider,
    options: GqlRemoteChatRepositoryOptions = {},
  ) {
    this.registry = options.registry ?? services;
    this.config = options.config ?? buildChatServerConfig();
    const box =
      options.cacheBox ?? (this.registry.isRegistered(ChatCacheBoxToken) ? this.registry.get(ChatCacheBoxToken) : new MemoryBox());
    this.platformInfo = options.platformInfo ?? new BrowserPlatformInfo();
    void this.learnStoredIdentities();
    this.client = this.getGqlChatClient(box, options);
    const ws = this.getWsChatClient(box, (state) => this.safeAddConnectionState(state), options.webSocket);
    this.wsClient = ws.client;
    this.wsLink = ws.link;
    this.safeAddConnectionState('disconnected');
  }

  /** The link's states from now on; nothing is replayed to a new listener. */
  get connectionStateStream(): EventStream<ChatConnectionState> {
    this.ensureControllerOpen();
    return this.connectionStates.stream;
  }

  protected safeAddConnectionState(state: ChatConnectionState): void {
    this.ensureControllerOpen();
    this.connectionStates.add(state);
  }

  private ensureControllerOpen(): void {
    if (this.connectionStates.isClosed) this.connectionStates = new Broadcast<ChatConnectionState>();
  }

  private report(error: unknown, reason: string): void {
    reportChatError(this.registry, error, reason);
  }

  /** The installation, user and chat ids of the stored session, kept out of the persisted caches. */
  private async learnStoredIdentities(): Promise<void> {
    try {
      for (const key of [INSTALLATION_ID_KEY, USER_ID_KEY, SUPPORT_CHAT_ID_KEY]) this.identities.add(await this.secureStorage.get(key));
    } catch {
      // an unreadable store has no session whose ids could leak
    }
  }

  /** Stores a session id, and keeps it out of the persisted caches from now on. */
  private async storeIdentity(key: string, value: string): Promise<void> {
    this.identities.add(value);
    await this.secureStorage.set(key, value);
  }

  // ---- session ------------------------------------------------------------------------------

  async getCurrentUserId(): FutureFailureOr<string> {
    try {
      const userId = await this.secureStorage.get(USER_ID_KEY);
      return userId === undefined ? err(new UnexpectedFailure('No user id')) : ok(userId);
    } catch (error) {
      return err(new UnexpectedFailure(errorText(error)));
    }
  }

  async hasActiveSession(): Promise<boolean> {
    return (await this.secureStorage.get(ACCESS_TOKEN_KEY)) !== undefined;
  }

  private async appInfo(): Promise<{ appLocale: string; deviceLocale: string; packageName: string }> {
    const locale = this.platformInfo.deviceLocale();
    const { packageName } = await this.platformInfo.packageInfo();
    return { appLocale: locale.languageTag, deviceLocale: locale.localeName, packageName };
  }

  // The five operations that write session keys take the lock at their public entry only; the
  // nested calls run inside the caller's turn.

  registerAndCreateChat(title: string): FutureFailureOr<ChatEntity> {
    return this.sessionLock.run(async () => {
      try {
        const installationId = crypto.randomUUID();
        this.identities.add(installationId);
        const app = await this.appInfo();
        const result = await this.client.mutate(operation$Mutation$SetupSupportChat, {
          input: { title, installationId, packageName: app.packageName, deviceLocale: app.deviceLocale, appLocale: app.appLocale },
        });
        const data = result.parsedData?.setupSupportChat;
        if (!data) return err(new UnexpectedFailure());
        await this.storeIdentity(INSTALLATION_ID_KEY, installationId);
        await this.storeIdentity(SUPPORT_CHAT_ID_KEY, data.chat.id);
        await this.secureStorage.set(ACCESS_TOKEN_KEY, data.auth.accessToken);
        await this.storeIdentity(USER_ID_KEY, data.auth.user.id);
        const chat = chatFromFragment(data.chat);
        await this.saveToLocalStorage(chat);
        return ok(chat);
      } catch (error) {
        this.report(error, 'Register and create chat failed');
        return err(new UnexpectedFailure(errorText(error)));
      }
    });
  }

  loginAndGetChat(): FutureFailureOr<ChatEntity> {
    return this.sessionLock.run(() => this.loginAndGetChatInTurn());
  }

  private async loginAndGetChatInTurn(): FutureFailureOr<ChatEntity> {
    try {
      const installationId = await this.secureStorage.get(INSTALLATION_ID_KEY);
      if (!installationId) return err(new UnexpectedFailure('No installation id'));
      const result = await this.client.query(operation$Query$GetSupportChat, { installationId }, 'network-only');
      const exception = result.exception;
      const missing = collectGraphQLErrors(exception).some((e) => isForgotten(e as { message: string; extensions?: Record<string, unknown> }));
      if (exception?.networkError && !missing) {
        Log.w(`Login and get chat: server/transport failure: ${errorText(exception)}`);
        return err(new UnexpectedFailure(errorText(exception)));
      }
      if (collectGraphQLErrors(exception).length > 0 && !missing) {
        Log.w(`Login and get chat: GraphQL error: ${errorText(exception)}`);
        return err(new UnexpectedFailure(errorText(exception)));
      }
      const data = missing ? undefined : result.parsedData?.getSupportChat;
      if (!data) {
        if (missing) Log.w('Login and get chat: chat not found server-side, recreating');
        const login = await this.loginByInstallationIdInTurn();
        // A re-login that got no answer says nothing about the installation: keep it and say why.
        if (login.unanswered) return err(new UnexpectedFailure(errorText(login.unanswered)));
        if (login.result.isErr()) return err(new LoginRequiredFailure());
        const created = await this.createSupportChatInTurn();
        return created.isOk() ? created : err(new UnexpectedFailure());
      }
      await this.storeIdentity(INSTALLATION_ID_KEY, installationId);
      await this.storeIdentity(SUPPORT_CHAT_ID_KEY, data.chat.id);
      await this.secureStorage.set(ACCESS_TOKEN_KEY, data.auth.accessToken);
      await this.storeIdentity(USER_ID_KEY, data.auth.user.id);
      const chat = chatFromFragment(data.chat);
      await this.saveToLocalStorage(chat);
      return ok(chat);
    } catch (error) {
      this.report(error, 'Login and get chat failed');
      return err(new UnexpectedFailure(errorText(error)));
    }
  }

  async loginByInstallationId(): FutureFailureOr<AuthDataEntity> {
    return (await this.sessionLock.run(() => this.loginByInstallationIdInTurn())).result;
  }

  /** The login's result, and the operation error when the server gave no answer at all. */
  private async loginByInstallationIdInTurn(): Promise<{ result: FailureOr<AuthDataEntity>; unanswered?: CombinedError }> {
    try {
      const installationId = await this.secureStorage.get(INSTALLATION_ID_KEY);
      if (!installationId) return { result: err(new UnexpectedFailure('No installation id')) };
      const app = await this.appInfo();
      const result = await this.client.mutate(operation$Mutation$LoginWithInstallation, {
        input: { installationId, packageName: app.packageName, deviceLocale: app.deviceLocale, appLocale: app.appLocale },
      });
      const data = result.parsedData?.loginWithInstallation;
      if (!data) {
        return {
          result: err(new UnexpectedFailure('No installation id')),
          unanswered: isUnanswered(result.exception) ? result.exception : undefined,
        };
      }
      await this.secureStorage.set(ACCESS_TOKEN_KEY, data.accessToken);
      await this.storeIdentity(USER_ID_KEY, data.user.id);
      return { result: ok(new AuthDataEntity(data.accessToken, data.refreshToken, data.expiresIn)) };
    } catch (error) {
      this.report(error, 'Login by installation id failed');
      return { result: err(new UnexpectedFailure(errorText(error))) };
    }
  }

  createSupportChat(): FutureFailureOr<ChatEntity> {
    return this.sessionLock.run(() => this.createSupportChatInTurn());
  }

  private async createSupportChatInTurn(): FutureFailureOr<ChatEntity> {
    try {
      const result = await this.client.mutate(operation$Mutation$CreateChat, { input: {} });
      const data = result.parsedData?.createChat;
      if (!data) return err(new UnexpectedFailure('No chat created'));
      await this.storeIdentity(SUPPORT_CHAT_ID_KEY, data.id);
      const chat = chatFromFragment(data);
      await this.saveToLocalStorage(chat);
      return ok(chat);
    } catch (error) {
      this.report(error, 'Create support chat failed');
      return err(new UnexpectedFailure(errorText(error)));
    }
  }

  sendFCMToken(token: string): FutureFailureOr<void> {
    return this.sessionLock.run(async () => {
      try {
        if ((await this.secureStorage.get(ACCESS_TOKEN_KEY)) === undefined) return err(new UnexpectedFailure('Unauthorized'));
        const login = await this.loginByInstallationIdInTurn();
        if (login.result.isErr()) return err(new UnexpectedFailure(login.result.error.message));
        const result = await this.client.mutate(operation$Mutation$SetFCMToken, { input: { fcmToken: token, platform: 'android' } });
        if (result.exception) return err(new UnexpectedFailure(errorText(result.exception)));
        return result.parsedData?.setFCMToken === true ? ok(undefined) : err(new UnexpectedFailure('Failed to set FCM token'));
      } catch (error) {
        this.report(error, 'Send FCM token failed');
        return err(new UnexpectedFailure(errorText(error)));
      }
    });
  }

  // ---- reading: sync, live events, one chat -------------------------------------------------

  async syncChatEvents(query: SyncChatEventsQuery): FutureFailureOr<Date> {
    try {
      let watermark: Date | undefined;
      let page = 1;
      let eventCount = 0;
      const fromDate = new Date(query.fromDate.getTime() - SYNC_OVERLAP_MS);
      for (;;) {
        const result = await this.client.query(
          operation$Query$ChatEvents,
          { input: { chatId: query.chatId, fromDate, page, limit: SYNC_PAGE_LIMIT } },
          'network-only',
          // each event is read on its own below: one the client cannot read must not lose the page
          { uncached: true },
        );
        // A page that failed is no empty page: the run ends with the failure, what came before stays applied.
        if (result.exception) {
          Log.w(`Sync chat events: page ${page} failed: ${errorText(result.exception)}`);
          return err(new UnexpectedFailure(errorText(result.exception)));
        }
        if (result.data === undefined || result.data === null) return err(new UnexpectedFailure('Empty chat events response'));
        const envelope = decodeValue({ required: true, fields: eventsEnvelope }, result.data, '') as {
          chatEvents: { events: ReadonlyArray<unknown> };
        };
        const events = envelope.chatEvents.events;
        if (events.length === 0) break;
        const mapped: MappedChatEvent[] = [];
        events.forEach((raw, i) => {
          try {
            const value = decodeValue({ required: true, members: members$Query$ChatEvents$chatEvents$events }, raw, `chatEvents.events.${i}`);
            mapped.push(mapRemoteEventToDomain(value as Query$ChatEvents$chatEvents$events));
          } catch (error) {
            Log.w('Sync chat events: skipped malformed event');
            this.report(error, 'Sync chat events failed');
          }
        });
        for (const { updatedAt } of mapped) {
          if (updatedAt && (!watermark || updatedAt.getTime() > watermark.getTime())) watermark = updatedAt;
        }
        await this.applyChatEvents(mapped.map(({ event }) => event));
        await pause(SYNC_PAGE_PAUSE_MS);
        eventCount += events.length;
        if (events.length < SYNC_PAGE_LIMIT) break;
        page++;
      }
      if (eventCount > 0 && watermark) {
        await this.markMessagesAsRead(query.chatId, watermark);
        return ok(watermark);
      }
      return ok(query.fromDate);
    } catch (error) {
      this.report(error, 'Sync chat events failed');
      return err(new UnexpectedFailure(errorText(error)));
    }
  }

  subscribeToChatUpdates(): EventStream<RemoteChatEvent> {
    if (this.liveSubscription) {
      const previous = this.liveSubscription;
      this.liveSubscription = undefined;
      previous();
    }
    const events = new Broadcast<RemoteChatEvent>();
    // Each event is applied as it comes; the events that come while a write runs are applied
    // together after it (a backlog of a thousand messages is a few writes, not a thousand, and
    // the chat's list is read again a few times, not after each one).
    const pending: RemoteChatEvent[] = [];
    let applying = false;
    const applyPending = async (): Promise<void> => {
      applying = true;
      try {
        while (pending.length > 0) {
          const run = pending.splice(0);
          try {
            await this.applyChatEvents(run);
          } catch (error) {
            this.report(error, 'Storing live chat events failed');
          }
        }
      } finally {
        applying = false;
      }
    };
    events.stream.listen((event) => {
      pending.push(event);
      if (!applying) void applyPending();
    });
    this.liveSubscription = this.listenLive(events);
    return events.stream;
  }

  /**
   * Keeps the live subscription going into `events`: a subscription that the server completes or
   * that fails is made again after the reconnect delay, and the link counts as lost meanwhile
   * (so that the chat catches up once it is back). Gives the function that ends it for good.
   */
  private listenLive(events: Broadcast<RemoteChatEvent>): () => void {
    let cancelled = false;
    let stop: (() => void) | undefined;
    let renewal: ReturnType<typeof setTimeout> | undefined;
    const start = (): void => {
      stop = this.wsClient.subscribe(operation$Subscription$ChatUnifiedEvents, {}).listen(
        (result) => {
          const data = result.parsedData;
          events.add(data ? mapRemoteEventToDomain(data.chatUnifiedEvents as Query$ChatEvents$chatEvents$events).event : new ChatUnsupportedEvent(''));
        },
        (error) => {
          Log.w(`Chat events subscription stream error: ${errorText(error)}`);
          this.report(error, 'Chat events subscription stream error');
        },
        () => {
          if (cancelled) return;
          Log.w('Chat events subscription ended; subscribing again');
          this.safeAddConnectionState('disconnected');
          renewal = setTimeout(() => {
            if (cancelled) return;
            start();
            if (this.wsLink.isConnected) this.safeAddConnectionState('connected');
          }, WS_RECONNECT_DELAY_MS);
        },
      );
    };
    start();
    return () => {
      cancelled = true;
      clearTimeout(renewal);
      stop?.();
    };
  }

  async reconnect(): Promise<void> {
    await this.cleanupSubscriptions();
    this.subscribeToChatUpdates();
  }

  private async cleanupSubscriptions(): Promise<void> {
    try {
      await this.liveSubscription?.();
    } catch (error) {
      this.report(error, 'WebSocket cleanup failed');
      return;
    }
    try {
      this.liveSubscription = undefined;
      // Not waited for: the next subscription gets a new connection meanwhile.
      void this.wsLink.dispose();
    } catch (error) {
      this.report(error, 'WebSocket link dispose failed');
    }
  }

  async getChat(chatId: string): FutureFailureOr<ChatEntity> {
    try {
      const result = await this.client.query(operation$Query$Chat, { id: chatId }, 'cache-and-network');
      const exception = result.exception;
      if (!exception) {
        const data = result.parsedData;
        return data ? ok(chatFromFragment(data.chat)) : err(new UnexpectedFailure('Empty chat response'));
      }
      Log.w(`Get chat: GraphQL exception (chatId: ${chatId}): ${errorText(exception)}`);
      const refused = collectGraphQLErrors(exception).some((e) => (e as { extensions?: Record<string, unknown> }).extensions?.code === 'UNAUTHENTICATED');
      return err(refused ? new ChatUnauthenticatedFailure() : new UnexpectedFailure(errorText(exception)));
    } catch (error) {
      this.report(error, 'Get chat failed');
      return err(new UnexpectedFailure(errorText(error)));
    }
  }

  /**
   * Applies the events in their order; each run of messages added (or of messages edited) is
   * stored in one write.
   */
  private async applyChatEvents(events: ReadonlyArray<RemoteChatEvent>): Promise<void> {
    let i = 0;
    while (i < events.length) {
      const event = events[i]!;
      if (event.kind !== 'ChatMessageAdded' && event.kind !== 'ChatMessageUpdated') {
        await this.processChatEvent(event);
        i++;
        continue;
      }
      const messages: ChatMessageEntity[] = [];
      for (; i < events.length && events[i]!.kind === event.kind; i++) {
        const next = events[i]!;
        if (next.kind === 'ChatMessageAdded') messages.push(...next.messages);
        else if (next.kind === 'ChatMessageUpdated') messages.push(next.message);
      }
      if (event.kind === 'ChatMessageAdded') await this.localChatRepository.saveMessages(messages);
      else await this.localChatRepository.saveMessages(messages, { isEdit: true });
    }
  }

  /** Applies one event to the local store; completes when the store does. */
  private async processChatEvent(event: RemoteChatEvent): Promise<void> {
    switch (event.kind) {
      case 'ChatAdded':
        return this.saveToLocalStorage(event.chat);
      case 'ChatRemoved':
        return this.localChatRepository.removeChats([event.chatId]);
      case 'ChatMessageAdded':
        return this.localChatRepository.saveMessages(event.messages);
      case 'ChatMessageUpdated':
        return this.localChatRepository.saveMessages([event.message], { isEdit: true });
      case 'ChatMessageRemoved':
        return this.localChatRepository.markMessageAsDeleted(event.messageId);
      case 'ChatUnsupportedEvent':
        return;
    }
  }

  private async saveToLocalStorage(chat: ChatEntity): Promise<void> {
    if (chat.recievers && chat.recievers.length > 0) await this.localChatRepository.saveIdentities(chat.recievers);
    await this.localChatRepository.saveChats([chat]);
  }

  // ---- writing: send, read mark, title -------------------------------------------------------

  async sendMessage(dto: ChatMessageSendDto): FutureFailureOr<void> {
    try {
      const toPart = async (file: File) => new File([await file.arrayBuffer()], fileNameOf(file.name), { type: mimeForPath(file.name) });
      const images = await Promise.all(dto.attachments.filter((f) => isImagePath(f.name)).map(toPart));
      const files = await Promise.all(dto.attachments.filter((f) => !isImagePath(f.name)).map(toPart));
      const consent = dto.type === 'implicitAnalyzesInfo' || (await this.secureStorage.get(SEND_MY_ANALYSES_KEY)) === 'true';
      const userInfo = await buildUserInfo(consent, this.platformInfo, this.registry);
      const input: Input$SendChatMessageInput = {
        chatId: dto.chatId,
        messageType: 'PLAIN',
        content: dto.content.content,
        ...(files.length > 0 ? { files } : {}),
        ...(images.length > 0 ? { images } : {}),
        userInfo,
      };
      const result = await this.client.mutate(operation$Mutation$SendChatMessage, { input });
      if (result.exception) return err(new UnexpectedFailure(errorText(result.exception)));
      // The answer carries the created message: stored now, it shows whether or not the live
      // event ever comes (storing is an upsert, so the event changes nothing when it does).
      const created = result.parsedData?.sendChatMessage;
      // The server has the message: a store that fails now is no failed send (the next sync brings it).
      if (created) {
        await this.localChatRepository
          .saveMessages([messageFromFragment(created)])
          .catch((error: unknown) => Log.w(`Send message: storing the sent message failed: ${errorText(error)}`));
      }
      return ok(undefined);
    } catch (error) {
      this.report(error, 'Send message failed');
      return err(new UnexpectedFailure(errorText(error)));
    }
  }

  async markMessagesAsRead(chatId: string, time: Date): FutureFailureOr<void> {
    try {
      const lastReadTime = new Date(time.getTime() + 1000);
      const result = await this.client.mutate(operation$Mutation$UpdateChatReadState, { chatId, lastReadTime });
      return result.exception ? err(new UnexpectedFailure(errorText(result.exception))) : ok(undefined);
    } catch (error) {
      this.report(error, 'Mark messages as read failed');
      return err(new UnexpectedFailure(errorText(error)));
    }
  }

  async updateChatTitle(chatId: string, title: string): FutureFailureOr<void> {
    try {
      const result = await this.client.mutate(operation$Mutation$UpdateChat, { input: { id: chatId, title } });
      return result.exception ? err(new UnexpectedFailure(errorText(result.exception))) : ok(undefined);
    } catch (error) {
      this.report(error, 'Update chat title failed');
      return err(new UnexpectedFailure(errorText(error)));
    }
  }

  /** The stored access token as an "Authorization" value, read afresh for every request. */
  private async bearer(): Promise<string | undefined> {
    const token = await this.secureStorage.get(ACCESS_TOKEN_KEY);
    return token ? `Bearer ${token}` : undefined;
  }

  private getGqlChatClient(box: KeyValueBox, options: GqlRemoteChatRepositoryOptions): ChatGqlClient {
    const transport = new ChatHttpTransport({
      url: this.config.httpUrl,
      authorization: () => this.bearer(),
      fetch: options.fetch,
      upload: options.upload,
      timeoutMs: options.httpTimeoutMs,
    });
    return new ChatGqlClient(
      this.config.httpUrl,
      chatCacheStorage(box, 'http:', this.identities),
      (request, sink) => {
        const controller = new AbortController();
        transport.execute(request, controller.signal).then(
          (answer) => {
            if (controller.signal.aborted) return;
            sink.next(answer);
            sink.complete();
          },
          (error: unknown) => {
            if (!controller.signal.aborted) sink.error(error);
          },
        );
        return () => controller.abort();
      },
      true,
    );
  }

  private getWsChatClient(
    box: KeyValueBox,
    onState: (state: ChatConnectionState) => void,
    webSocket?: PlatformWebSocketClass,
  ): { client: ChatGqlClient; link: ChatWsLink } {
    const emitState = (state: ChatConnectionState) => onState(state);
    const link = new ChatWsLink({
      webSocket: webSocket ?? (globalThis.WebSocket as unknown as PlatformWebSocketClass),
      emitState,
      report: (error, reason, stack) => reportChatError(this.registry, error, reason, stack),
      // A server that closed the live link for a refused token gets a new one on the next connect.
      renewToken: async () => {
        if (await this.secureStorage.get(INSTALLATION_ID_KEY)) await this.loginByInstallationId();
      },
      address: async () => {
        const bearer = await this.bearer();
        const url = new URL(this.config.wsUrl);
        url.search = bearer ? new URLSearchParams({ token: bearer }).toString() : '';
        return url.toString();
      },
    });
    const client = new ChatGqlClient(this.config.wsUrl, chatCacheStorage(box, 'ws:', this.identities), (request, sink) => link.subscribe(request, sink), false);
    emitState('connecting');
    return { client, link };
  }
}
