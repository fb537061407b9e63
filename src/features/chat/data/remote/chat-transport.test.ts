import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { MemorySecureBackend, SecureStorageProvider } from '../../../../foundation/secure-storage-provider';
import { ServiceRegistry } from '../../../../foundation/service-registry';
import { operation$Mutation$SetupSupportChat, operation$Subscription$ChatUnifiedEvents } from '../../../../generated/graphql/queries/modules/chat/chat-operations';
import { LocalChatServer } from '../../../../../test-support/chat-server/chat-server';
import type { LocalChatRepository } from '../../domain/local-chat-repository';
import { chatServerConfig } from './chat-server-config';
import { GqlRemoteChatRepository } from './gql-remote-chat-repository';
import type { PlatformWebSocketClass } from './chat-ws-connect';

let server: LocalChatServer;
let secure: SecureStorageProvider;

beforeEach(async () => {
  server = await LocalChatServer.start();
  secure = new SecureStorageProvider(new MemorySecureBackend());
});
afterEach(async () => {
  await server.close();
});

function repository(): GqlRemoteChatRepository {
  return new GqlRemoteChatRepository({} as LocalChatRepository, secure, {
    config: chatServerConfig(server.url),
    registry: new ServiceRegistry(),
    webSocket: WebSocket as unknown as PlatformWebSocketClass,
  });
}

async function until(check: () => boolean, ms = 5000): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > ms) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('chat transport against the local chat server', () => {
  it('registers, then receives a staff message over the subscription', async () => {
    const repo = repository();
    const result = await repo.client.mutate(operation$Mutation$SetupSupportChat, {
      input: { title: 'Anna', installationId: 'inst-1', packageName: 'app', deviceLocale: 'en_US', appLocale: 'en-US' },
    });
    expect(result.exception).toBeUndefined();
    const auth = result.parsedData!.setupSupportChat.auth;
    await secure.set('accessToken', auth.accessToken);
    const chatId = result.parsedData!.setupSupportChat.chat.id;

    const received: unknown[] = [];
    const stop = repo.wsClient.subscribe(operation$Subscription$ChatUnifiedEvents, {}).listen((r) => received.push(r.parsedData));
    await until(() => server.state.liveSubscriberCount === 1);
    server.postStaffMessage(chatId, { content: 'Hello from support' });
    await until(() => received.length === 1);
    expect(JSON.stringify(received[0])).toContain('Hello from support');
    stop();
    await repo.wsLink.dispose();
  });
});
