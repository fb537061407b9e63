/** The start-up registrations of the support chat. */
import type { ServiceRegistry } from '@foundation/service-registry';
import { LocalChatRepositoryImpl } from '@features/chat/data/local/local-chat-repository-impl';
import { ChatCacheBoxToken, MemoryBox, openChatCacheBox, type KeyValueBox } from '@features/chat/data/remote/chat-cache-box';
import { GqlRemoteChatRepository } from '@features/chat/data/remote/gql-remote-chat-repository';
import type { ChatRepository } from '@features/chat/domain/chat-repository';
import { LocalChatRepositoryToken } from '@features/chat/domain/local-chat-repository';
import { SecureStorageProvider } from '@foundation/secure-storage-provider';
import { DbChatIdentitiesDaoImpl } from '../database/chat/db-chat-identities-dao-impl';
import { DbChatMapper } from '../database/chat/db-chat-mapper';
import { DbChatMessagesDaoImpl } from '../database/chat/db-chat-messages-dao-impl';
import { DbChatsDaoImpl } from '../database/chat/db-chats-dao-impl';
import { LumoraDatabase } from '../database/lumora-database';

/**
 * Carries each opened box from the asynchronous opening to registerChatServices, which is
 * synchronous and cannot wait for it. The registry is the key, so two registries never get each
 * other's box, and the weak key does not keep a registry alive.
 */
const openedBoxes = new WeakMap<ServiceRegistry, KeyValueBox>();

/** Opens the box of the chat clients' response caches, before the chat's services are built. */
export async function openChatResponseCache(registry: ServiceRegistry, open: () => Promise<KeyValueBox> = openChatCacheBox): Promise<void> {
  // The entry is set only once opening has succeeded. A rejection goes to the caller and leaves
  // the map as it was; a second call replaces the box.
  openedBoxes.set(registry, await open());
}

/** The chat's local store and cache, over the app database; gives the chat server client. */
export function registerChatServices(registry: ServiceRegistry): ChatRepository {
  // Without an earlier openChatResponseCache for this registry the cache lives in memory only.
  registry.registerSingleton(ChatCacheBoxToken, openedBoxes.get(registry) ?? new MemoryBox());
  const database = registry.get(LumoraDatabase);
  const chats = new DbChatsDaoImpl(database, DbChatMapper);
  const messages = new DbChatMessagesDaoImpl(database, DbChatMapper);
  const identities = new DbChatIdentitiesDaoImpl(database, DbChatMapper);
  // The client below works on the same store that others get through the token, so what it writes
  // is visible to them.
  const local = registry.registerSingleton(LocalChatRepositoryToken, new LocalChatRepositoryImpl(chats, messages, identities));
  return new GqlRemoteChatRepository(local, registry.get(SecureStorageProvider), { registry });
}
