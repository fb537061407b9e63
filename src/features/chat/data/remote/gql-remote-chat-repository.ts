/**
 * The remote chat repository: the chat server's two GraphQL clients (HTTP for queries and
 * mutations, WebSocket for the live events) and the state of the live link. The sign-in, sync
 * and sending operations build on `client` and `wsClient`.
 */
import { Broadcast, type EventStream } from '../../../../foundation/broadcast';
import type { SecureStorageProvider } from '../../../../foundation/secure-storage-provider';
import { services, type ServiceRegistry } from '../../../../foundation/service-registry';
import type { ChatConnectionState } from '../../domain/chat-connection-state';
import type { LocalChatRepository } from '../../domain/local-chat-repository';
import { ChatCacheBoxToken, chatCacheStorage, MemoryBox, type KeyValueBox } from './chat-cache-box';
import { reportChatError } from './chat-error-report';
import { ChatGqlClient } from './chat-gql-client';
import { ChatHttpTransport } from './chat-http-transport';
import { buildChatServerConfig, type ChatServerConfig } from './chat-server-config';
import type { PlatformWebSocketClass } from './chat-ws-connect';
import { ChatWsLink } from './chat-ws-link';

export const ACCESS_TOKEN_KEY = 'accessToken';

export interface GqlRemoteChatRepositoryOptions {
  readonly config?: ChatServerConfig;
  /** Where the error reporter and the cache box are looked up. */
  readonly registry?: ServiceRegistry;
  /** The platform WebSocket; the browser's by default (tests under Node pass `ws`). */
  readonly webSocket?: PlatformWebSocketClass;
  readonly fetch?: typeof fetch;
  readonly cacheBox?: KeyValueBox;
}

export class GqlRemoteChatRepository {
  private connectionStates = new Broadcast<ChatConnectionState>();
  readonly config: ChatServerConfig;
  readonly client: ChatGqlClient;
  readonly wsClient: ChatGqlClient;
  /** The live link under `wsClient`; disposing it closes the connection. */
  readonly wsLink: ChatWsLink;
  protected readonly registry: ServiceRegistry;

  constructor(
    protected readonly localChatRepository: LocalChatRepository,
    protected readonly secureStorage: SecureStorageProvider,
    options: GqlRemoteChatRepositoryOptions = {},
  ) {
    this.registry = options.registry ?? services;
    this.config = options.config ?? buildChatServerConfig();
    const box =
      options.cacheBox ?? (this.registry.isRegistered(ChatCacheBoxToken) ? this.registry.get(ChatCacheBoxToken) : new MemoryBox());
    this.client = this.getGqlChatClient(box, options.fetch);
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

  /** The stored access token as an "Authorization" value, read afresh for every request. */
  private async bearer(): Promise<string | undefined> {
    const token = await this.secureStorage.get(ACCESS_TOKEN_KEY);
    return token ? `Bearer ${token}` : undefined;
  }

  private getGqlChatClient(box: KeyValueBox, fetchImpl?: typeof fetch): ChatGqlClient {
    const transport = new ChatHttpTransport({ url: this.config.httpUrl, authorization: () => this.bearer(), fetch: fetchImpl });
    return new ChatGqlClient(
      this.config.httpUrl,
      chatCacheStorage(box, 'http:'),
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
      address: async () => {
        const bearer = await this.bearer();
        const url = new URL(this.config.wsUrl);
        url.search = bearer ? new URLSearchParams({ token: bearer }).toString() : '';
        return url.toString();
      },
    });
    const client = new ChatGqlClient(this.config.wsUrl, chatCacheStorage(box, 'ws:'), (request, sink) => link.subscribe(request, sink), false);
    emitState('connecting');
    return { client, link };
  }
}
