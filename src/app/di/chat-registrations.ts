/** The start-up registrations of the support chat. */
import type { ServiceRegistry } from '../../foundation/service-registry';
import { ChatCacheBoxToken, MemoryBox, openChatCacheBox, type KeyValueBox } from '../../features/chat/data/remote/chat-cache-box';

const openedBoxes = new WeakMap<ServiceRegistry, KeyValueBox>();

/** Opens the box of the chat clients' response caches, before any service is built. */
export async function openChatResponseCache(registry: ServiceRegistry, open: () => Promise<KeyValueBox> = openChatCacheBox): Promise<void> {
  openedBoxes.set(registry, await open());
}

/** The chat's services, after the app database and the other features. */
export function registerChatServices(registry: ServiceRegistry): void {
  registry.registerSingleton(ChatCacheBoxToken, openedBoxes.get(registry) ?? new MemoryBox());
}
