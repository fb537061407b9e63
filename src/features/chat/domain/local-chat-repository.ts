import type { EventStream } from '@foundation/broadcast';
import type { FutureFailureOr } from '@foundation/result';
import { token } from '@foundation/service-registry';
import type { ChatEntity } from './chat-entity';
import type { ChatIdentityEntity } from './chat-identity-entity';
import type { ChatMessageEntity } from './chat-message-entity';
import type { ChatMessagesQuery } from './chat-messages-query';

/**
 * The local mirror of the chat server's data: chats, members, messages and attachments. Only the
 * page read turns errors into failures; every other operation rejects with the error.
 */
export interface LocalChatRepository {
  saveChats(chats: ReadonlyArray<ChatEntity>): Promise<void>;
  saveIdentities(identities: ReadonlyArray<ChatIdentityEntity>): Promise<void>;
  /** Removes the chats with their messages and attachments; members stay. */
  removeChats(chatIds: ReadonlyArray<string>): Promise<void>;
  /** Soft deletion: the message stays, flagged deleted, with its update time set to now. */
  markMessageAsDeleted(messageId: string): Promise<void>;
  saveMessages(messages: ReadonlyArray<ChatMessageEntity>, options?: { isEdit?: boolean }): Promise<void>;
  /** One page of a chat's messages that are not deleted, newest first. */
  getChatMessages(query: ChatMessagesQuery): FutureFailureOr<ReadonlyArray<ChatMessageEntity>>;
  /** The chat's 50 latest-updated messages, deleted ones included, again after every change. */
  subscribeToLocalChatMessagesUpdates(chatId: string): EventStream<ReadonlyArray<ChatMessageEntity>>;
  /** Removes every other chat with its messages and their attachments. */
  cleanUpOldChats(keptChatId: string): Promise<void>;
  /** Removes the soft-deleted messages of all chats with their attachments. */
  cleanUpDeleted(): Promise<void>;
}

export const LocalChatRepositoryToken = token<LocalChatRepository>('LocalChatRepository');
