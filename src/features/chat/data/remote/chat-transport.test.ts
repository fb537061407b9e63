import * as pako from 'pako';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import type { ErrorReporter } from '@foundation/error-reporter';
import { ErrorReporterToken } from '@foundation/error-reporter';
import { MemorySecureBackend, SecureStorageProvider } from '@foundation/secure-storage-provider';
import { ServiceRegistry } from '@foundation/service-registry';
import {
  document$Chat,
  operation$Mutation$SendChatMessage,
  operation$Mutation$SetupSupportChat,
  operation$Query$Chat,
  operation$Subscription$ChatUnifiedEvents,
  type Subscription$ChatUnifiedEvents,
} from '@generated/graphql/queries/modules/chat/chat-operations';
import { LocalChatServer } from '../../../../../test-support/chat-server/chat-server';
import type { ChatConnectionState } from '../../domain/chat-connection-state';
import type { LocalChatRepository } from '../../domain/local-chat-repository';
import { MemoryBox } from './chat-cache-box';
import type { ChatOperationResult } from './chat-gql-client';
import { ChatServerError, ChatTimeoutError } from './chat-http-transport';
import { chatServerConfig } from './chat-server-config';
import type { PlatformWebSocketClass } from './chat-ws-connect';
import { GqlRemoteChatRepository } from './gql-remote-chat-repository';

// Real time for waiting on the network while the client's clock is faked.
const realSetTimeout = globalThis.setTimeout;
const pause = (ms: number) => new Promise((r) => realSetTimeout(r, ms));

async function until(check: () => boolean, what: string, ms = 5000): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > ms) throw new Error(`timed out waiting for ${what}`);
    await pause(5);
  }
}

let server: LocalChatServer;
let secure: SecureStorageProvider;
let registry: ServiceRegistry;
let reports: Array<{ reason: string; error: unknown }>;
let box: MemoryBox;
let repos: GqlRemoteChatRepository[];
let stops: Array<() => void>;

beforeEach(async () => {
  server = await LocalChatServer.start();
  secure = new SecureStorageProvider(new MemorySecureBackend());
  registry = new ServiceRegistry();
  reports = [];
  const reporter: ErrorReporter = { recordError: async (error, _stack, reason) => void reports.push({ error, reason }) };
  registry.registerSingleton(ErrorReporterToken, reporter);
  box = new MemoryBox();
  repos = [];
  stops = [];
});

afterEach(async () => {
  vi.useRealTimers();
  for (const stop of stops) stop();
  for (const repo of repos) await repo.wsLink.dispose();
  await server.close();
});

function repository(webSocket: unknown = WebSocket): GqlRemoteChatRepository {
  const repo = new GqlRemoteChatRepository({} as LocalChatRepository, secure, {
    config: chatServerConfig(server.url),
    registry,
    cacheBox: box,
    webSocket: webSocket as unknown as PlatformWebSocketClass,
  });
  repos.push(repo);
  return repo;
}

async function register(repo: GqlRemoteChatRepository, installationId = 'inst-1'): Promise<{ chatId: string; accessToken: string }> {
  const result = await repo.client.mutate(operation$Mutation$SetupSupportChat, {
    input: { title: 'Anna', installationId, packageName: 'app.lumora', deviceLocale: 'en_US', appLocale: 'en-US' },
  });
  const data = result.parsedData!.setupSupportChat;
  await secure.set('accessToken', data.auth.accessToken);
  return { chatId: data.chat.id, accessToken: data.auth.accessToken };
}

function listenEvents(repo: GqlRemoteChatRepository) {
  const results: Array<ChatOperationResult<Subscription$ChatUnifiedEvents>> = [];
  const stop = repo.wsClient.subscribe(operation$Subscription$ChatUnifiedEvents, {}).listen((r) => results.push(r));
  stops.push(stop);
  return { results, stop, texts: () => results.map((r) => JSON.stringify(r.parsedData)) };
}

function listenStates(repo: GqlRemoteChatRepository): ChatConnectionState[] {
  const states: ChatConnectionState[] = [];
  repo.connectionStateStream.listen((s) => states.push(s));
  return states;
}

describe('HTTP requests', () => {
  it('send the request form with the token only once one is stored', async () => {
    const repo = repository();
    const { chatId, accessToken } = await register(repo);
    await repo.client.query(operation$Query$Chat, { id: chatId }, 'network-only');

    const [first, second] = server.requests;
    expect(first.headers.authorization).toBeUndefined();
    expect(second.headers.authorization).toBe(`Bearer ${accessToken}`);
    for (const request of [first, second]) {
      expect(request.method).toBe('POST');
      expect(request.path).toBe('/chatapi/graphql');
      expect(request.headers.accept).toBe('*/*');
      expect(request.headers['content-type']).toBe('application/json');
    }
    const body = JSON.parse(second.body);
    expect(Object.keys(body)).toEqual(['operationName', 'variables', 'query']);
    expect(body).toEqual({ operationName: null, variables: { id: chatId }, query: document$Chat });
    expect(body.query).toContain('fragment ChatMessageFragment on ChatMessage');
  });

  it('answers a query from the cache unless told to ask the server', async () => {
    const repo = repository();
    const { chatId } = await register(repo);
    const first = await repo.client.query(operation$Query$Chat, { id: chatId });
    server.state.chats.get(chatId)!.title = 'Renamed';
    const cached = await repo.client.query(operation$Query$Chat, { id: chatId });
    const fresh = await repo.client.query(operation$Query$Chat, { id: chatId }, 'cache-and-network');
    expect([first, cached, fresh].map((r) => r.parsedData?.chat.title)).toEqual(['Anna', 'Anna', 'Renamed']);
    expect(server.requests.filter((r) => r.operationName === 'Chat')).toHaveLength(2);
  });

  it('reports a refused token as a GraphQL error with the code UNAUTHENTICATED', async () => {
    const repo = repository();
    const { chatId, accessToken } = await register(repo);
    server.expireToken(accessToken);
    const result = await repo.client.query(operation$Query$Chat, { id: chatId }, 'network-only');
    expect(result.parsedData).toBeUndefined();
    expect(result.exception?.graphQLErrors.map((e) => e.extensions.code)).toEqual(['UNAUTHENTICATED']);
  });

  it('turns an answer with status 500 into a server error that carries the GraphQL errors', async () => {
    const repo = repository();
    server.answerWithStatus('Chat', 500);
    const result = await repo.client.query(operation$Query$Chat, { id: 'chat-x' }, 'network-only');
    const error = result.exception?.networkError as ChatServerError;
    expect(error).toBeInstanceOf(ChatServerError);
    expect(error.statusCode).toBe(500);
    expect(error.parsedResponse?.errors?.[0].extensions?.code).toBe('UNAUTHENTICATED');
  });

  it('fails with a time-out when the answer takes longer than 20 seconds', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const repo = repository();
    server.hangAnswers('Chat');
    const pending = repo.client.query(operation$Query$Chat, { id: 'chat-x' }, 'network-only');
    await until(() => server.requests.length === 1, 'the request');
    await vi.advanceTimersByTimeAsync(19_999);
    let settled = false;
    void pending.then(() => (settled = true));
    await pause(20);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const result = await pending;
    expect(result.exception?.networkError).toBeInstanceOf(ChatTimeoutError);
  });

  it('sends files as a GraphQL multipart request, files before images', async () => {
    const repo = repository();
    const { chatId } = await register(repo);
    const userInfo = { 'app-name': 'Lumora', agreeToSendData: false };
    const compressed = Array.from(pako.deflate(JSON.stringify(userInfo), { level: 6 }));
    const result = await repo.client.mutate(operation$Mutation$SendChatMessage, {
      input: {
        chatId,
        messageType: 'PLAIN',
        content: 'see attached',
        images: [new File([new Uint8Array([1, 2, 3])], 'photo.jpg', { type: 'image/jpeg' })],
        files: [new File(['%PDF-1.4'], 'report.pdf', { type: 'application/pdf' })],
        userInfo: { compressed },
      },
    });
    expect(result.exception).toBeUndefined();
    const request = server.requests.at(-1)!;
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.body).toContain('{"0":["variables.input.files.0"],"1":["variables.input.images.0"]}');
    expect(server.records.uploads.map((u) => [u.field, u.name, u.contentType, u.bytes.length])).toEqual([
      ['files', 'report.pdf', 'application/pdf', 8],
      ['images', 'photo.jpg', 'image/jpeg', 3],
    ]);
    expect(server.records.userInfos).toEqual([userInfo]);
  });
});

describe('the live link', () => {
  it('carries the token on the address, and none without one', async () => {
    const anonymous = listenEvents(repository());
    await until(() => server.sockets.length === 1, 'the first socket');
    expect(server.sockets[0].token).toBeUndefined();
    anonymous.stop();

    const repo = repository();
    const { accessToken } = await register(repo, 'inst-2');
    listenEvents(repo);
    await until(() => server.sockets.length === 2, 'the second socket');
    expect(server.sockets[1]).toMatchObject({ token: `Bearer ${accessToken}`, protocol: 'graphql-transport-ws', path: '/chatws/graphql' });
  });

  it('delivers a staff message and publishes connected for every frame', async () => {
    const repo = repository();
    const { chatId } = await register(repo);
    const states = listenStates(repo);
    const events = listenEvents(repo);
    await until(() => server.state.liveSubscriberCount === 1, 'the subscription');
    server.postStaffMessage(chatId, { content: 'Hello from support' });
    await until(() => events.results.length === 1, 'the event');
    expect(events.texts()[0]).toContain('Hello from support');
    const event = events.results[0].parsedData!.chatUnifiedEvents;
    expect(event.__typename).toBe('UnifiedChatMessageEvent');
    // The socket opened, then the acknowledgement and the event arrived.
    expect(states).toEqual(['connected', 'connected', 'connected']);
    server.postStaffMessage(chatId, { content: 'and a second one' });
    await until(() => events.results.length === 2, 'the second event');
    expect(events.texts()[1]).toContain('and a second one');
    expect(events.texts()[1]).not.toContain('Hello from support');
    const sent = server.sockets[0].messages.map((m) => m.type);
    expect(sent).toEqual(['connection_init', 'subscribe']);
    expect(server.sockets[0].messages[1].payload).toEqual({ operationName: null, variables: {}, query: operation$Subscription$ChatUnifiedEvents.document });
  });

  it('serves a subscription made after the link is disposed on a new connection, and the old close is no loss', async () => {
    const opened: WebSocket[] = [];
    class Recorded extends WebSocket {
      constructor(...args: ConstructorParameters<typeof WebSocket>) {
        super(...args);
        opened.push(this);
      }
    }
    const repo = repository(Recorded);
    const { chatId } = await register(repo);
    const first = listenEvents(repo);
    await until(() => server.state.liveSubscriberCount === 1, 'the first subscription');
    const states = listenStates(repo);
    first.stop();
    void repo.wsLink.dispose();
    const second = listenEvents(repo);
    await until(() => server.state.liveSubscriberCount === 1 && server.sockets.length === 2, 'the second subscription');
    // whichever comes first, the old socket's close or the new one's opening, the link stays up
    await until(() => opened.length === 2 && opened[0]!.readyState === WebSocket.CLOSED && repo.wsLink.isConnected, 'the old socket closed');
    expect(states).not.toContain('disconnected');
    expect(states.at(-1)).toBe('connected');
    server.postStaffMessage(chatId, { content: 'still live' });
    await until(() => second.results.length === 1, 'the event');
    expect(second.texts()[0]).toContain('still live');
    expect(first.results).toEqual([]);
  });

  it('pings 30 seconds after the acknowledgement and after every pong, and answers a ping with pong', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const repo = repository();
    await register(repo);
    listenEvents(repo);
    await until(() => server.state.liveSubscriberCount === 1, 'the subscription');
    const pings = () => server.sockets[0].messages.filter((m) => m.type === 'ping');
    await vi.advanceTimersByTimeAsync(29_999);
    await pause(20);
    expect(pings()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => pings().length === 1, 'the first ping');
    expect(pings()[0]).toEqual({ type: 'ping', payload: { ping: 'pong' } });
    await pause(20); // the server's pong arrives
    await vi.advanceTimersByTimeAsync(29_999);
    await pause(20);
    expect(pings()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => pings().length === 2, 'the second ping');

    server.pingClients();
    await until(() => server.sockets[0].messages.some((m) => m.type === 'pong'), 'the pong');
    expect(server.sockets[0].messages.find((m) => m.type === 'pong')).toEqual({ type: 'pong', payload: null });
  });

  it('reconnects 3 seconds after the server drops every socket and subscribes again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const repo = repository();
    const { chatId } = await register(repo);
    const states = listenStates(repo);
    const events = listenEvents(repo);
    await until(() => server.state.liveSubscriberCount === 1, 'the subscription');

    server.dropAllSockets();
    await until(() => states.at(-1) === 'disconnected', 'the loss');
    await vi.advanceTimersByTimeAsync(2_999);
    await pause(50);
    expect(server.upgradeRequests).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => server.state.liveSubscriberCount === 1 && server.sockets.length === 2, 'the new subscription');
    expect(server.sockets[1].messages.map((m) => m.type)).toEqual(['connection_init', 'subscribe']);

    server.postStaffMessage(chatId, { content: 'after the reconnection' });
    await until(() => events.results.length === 1, 'the event');
    expect(events.texts()[0]).toContain('after the reconnection');
  });

  it.each([4500, 4400, 4401, 1011])('reconnects 3 seconds after the server closes with %i, which the client would give up on', async (code) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const repo = repository();
    const { chatId } = await register(repo);
    const states = listenStates(repo);
    const events = listenEvents(repo);
    await until(() => server.state.liveSubscriberCount === 1, 'the subscription');

    server.closeAllSockets(code, 'closing');
    await until(() => states.at(-1) === 'disconnected', 'the loss');
    await vi.advanceTimersByTimeAsync(3_000);
    await until(() => server.state.liveSubscriberCount === 1 && server.sockets.length === 2, 'the new subscription');
    server.postStaffMessage(chatId, { content: 'after the close' });
    await until(() => events.results.length === 1, 'the event');
    expect(events.texts()[0]).toContain('after the close');
    expect(reports).toEqual([]);
  });

  it('gives up a connection whose ping gets no pong within 10 seconds, and reconnects', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const repo = repository();
    const { chatId } = await register(repo);
    const states = listenStates(repo);
    const events = listenEvents(repo);
    await until(() => server.state.liveSubscriberCount === 1, 'the subscription');

    // The network goes: the socket stays open and carries nothing either way.
    server.silenceSockets();
    await vi.advanceTimersByTimeAsync(30_000);
    await pause(30);
    await vi.advanceTimersByTimeAsync(9_999);
    await pause(30);
    expect(states.at(-1)).toBe('connected');
    await vi.advanceTimersByTimeAsync(1);
    expect(states.at(-1)).toBe('disconnected');
    await vi.advanceTimersByTimeAsync(3_000);
    await until(() => server.sockets.length === 2 && server.sockets[1].messages.some((m) => m.type === 'subscribe'), 'the new subscription');
    server.postStaffMessage(chatId, { content: 'on the new connection' });
    await until(() => events.results.some((r) => JSON.stringify(r.parsedData).includes('on the new connection')), 'the event');
  });

  it('logs in again before reconnecting after the server refused the token', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const repo = repository();
    const { chatId, accessToken } = await register(repo);
    await secure.set('installationId', 'inst-1');
    const events = listenEvents(repo);
    await until(() => server.state.liveSubscriberCount === 1, 'the subscription');

    server.expireToken(accessToken);
    server.dropAllSockets();
    // The old token is refused with 4403; the next connect carries a new one.
    for (let i = 0; i < 3 && !(server.sockets.length >= 3 && server.state.liveSubscriberCount === 1); i++) {
      await vi.advanceTimersByTimeAsync(3_000);
      await pause(100);
    }
    await until(() => server.state.liveSubscriberCount === 1, 'the subscription with a new token');
    const renewed = await secure.get('accessToken');
    expect(renewed).not.toBe(accessToken);
    expect(server.sockets.at(-1)!.token).toBe(`Bearer ${renewed}`);
    server.postStaffMessage(chatId, { content: 'with the new token' });
    await until(() => events.results.some((r) => JSON.stringify(r.parsedData).includes('with the new token')), 'the event');
  });

  it('retries a refused connection after 1, 2 and 4 seconds, then reports and starts over 3 seconds later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.setUpgrades('refuse');
    const repo = repository();
    const states = listenStates(repo);
    listenEvents(repo);
    const attemptsAt = async (expected: number, pauseMs: number) => {
      await until(() => server.upgradeRequests === expected && states.length === expected, `attempt ${expected}`);
      await vi.advanceTimersByTimeAsync(pauseMs - 1);
      await pause(30);
      expect(server.upgradeRequests).toBe(expected);
      await vi.advanceTimersByTimeAsync(1);
    };
    await attemptsAt(1, 1_000);
    await attemptsAt(2, 2_000);
    await attemptsAt(3, 4_000);
    await until(() => reports.length === 1, 'the report');
    expect(states).toEqual(['disconnected', 'disconnected', 'disconnected', 'disconnected']);
    expect(reports[0].reason).toBe('WebSocket max connection attempts (4) reached');
    await attemptsAt(4, 3_000);
    await until(() => server.upgradeRequests === 5, 'the next connect');
  });

  it('gives an attempt that gets no answer 10 seconds', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.setUpgrades('hang');
    const repo = repository();
    const states = listenStates(repo);
    listenEvents(repo);
    await until(() => server.upgradeRequests === 1, 'the first attempt');
    await vi.advanceTimersByTimeAsync(9_999);
    await pause(30);
    expect(states).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(states).toEqual(['disconnected']);
    await vi.advanceTimersByTimeAsync(1_000);
    await until(() => server.upgradeRequests === 2, 'the second attempt');
    // 10 + 2 + 10 + 4 + 10 more seconds: the fourth attempt has failed, 47 seconds in all.
    for (const [ms, attempts] of [[12_000, 3], [14_000, 4]] as const) {
      await vi.advanceTimersByTimeAsync(ms);
      await until(() => server.upgradeRequests === attempts, `attempt ${attempts}`);
    }
    await vi.advanceTimersByTimeAsync(9_999);
    await pause(30);
    expect(reports).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => reports.length === 1, 'the report');
    expect((reports[0].error as Error).message).toBe('WebSocket connection timed out');
    expect(states).toHaveLength(4);
  });
});
