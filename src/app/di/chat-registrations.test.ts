/*
 * Runs the app's start-up registrations with in-memory storage and an in-memory database, and
 * checks that the chat is registered but not built until something asks for it. The box factory
 * counts its calls, which shows when the response cache is opened and how often. Two requests made
 * together must share one repository and one opening. After that the synchronous lookups work, and
 * a message is saved to the local store and read back.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureBackend, SecureStorageProvider } from '@foundation/secure-storage-provider';
import { ServiceRegistry } from '@foundation/service-registry';
import { MemoryPreferences, SimpleStorageProvider } from '@foundation/simple-storage-provider';
import { ChatCacheBoxToken, MemoryBox } from '@features/chat/data/remote/chat-cache-box';
import { GqlRemoteChatRepository } from '@features/chat/data/remote/gql-remote-chat-repository';
import { ChatRepositoryToken } from '@features/chat/domain/chat-repository';
import { ChatMessageEntity } from '@features/chat/domain/chat-message-entity';
import { LocalChatRepositoryToken } from '@features/chat/domain/local-chat-repository';
import { MarkdownTextEntity } from '@features/chat/domain/markdown-text-entity';
import { InProcessConnection } from '@persistence/in-process-connection';
import { LumoraDatabase } from '../database/lumora-database';
import { AppDI } from './app-di';

describe('the chat at start-up', () => {
  it('builds no chat service during the start; the first request opens the response cache, the local chat store over the app database and the chat server client', async () => {
    const registry = new ServiceRegistry();
    const box = new MemoryBox();
    let opened = 0;
    const database = new LumoraDatabase({ connection: () => InProcessConnection.memory(), registry });
    await AppDI.init(registry, {
      simpleStorage: () => SimpleStorageProvider.load(new MemoryPreferences()),
      secureStorage: () => new SecureStorageProvider(new MemorySecureBackend()),
      database: () => database,
      chatCacheBox: async () => {
        opened++;
        return box;
      },
    });
    expect(opened).toBe(0);
    // The box token is missing until the chat is built, because registerChatServices adds it
    // during that build.
    expect(registry.isRegistered(ChatCacheBoxToken)).toBe(false);
    expect(registry.isRegistered(ChatRepositoryToken)).toBe(true);
    // Both requests start before either has finished, so building once per request would give two
    // objects and open the box twice.
    const [chat, again] = await Promise.all([registry.getAsync(ChatRepositoryToken), registry.getAsync(ChatRepositoryToken)]);
    expect(chat).toBe(again);
    expect(opened).toBe(1);
    expect(registry.get(ChatCacheBoxToken)).toBe(box);
    expect(registry.get(ChatRepositoryToken)).toBeInstanceOf(GqlRemoteChatRepository);
    expect(await registry.get(ChatRepositoryToken).hasActiveSession()).toBe(false);
    const store = registry.get(LocalChatRepositoryToken);
    // Months count from zero in Date.UTC, so 4 is May and this is 1 May 2024.
    const at = new Date(Date.UTC(2024, 4, 1));
    await store.saveMessages([
      ChatMessageEntity.resolve({ id: 'm1', chatId: 'c1', senderId: 's', createdAt: at, updatedAt: at, recievedAt: at, type: 'user', content: new MarkdownTextEntity('hi'), isDeleted: false }),
    ]);
    const page = await store.getChatMessages({ chatId: 'c1', limit: 50 });
    expect(page._unsafeUnwrap().map((m) => m.content.content)).toEqual(['hi']);
    await database.close();
  });
});
