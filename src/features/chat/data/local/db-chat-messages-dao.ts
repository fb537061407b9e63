import type { EventStream } from '@foundation/broadcast';
import type { ChatMessageEntity } from '../../domain/chat-message-entity';
import type { ChatMessagesQuery } from '../../domain/chat-messages-query';

export interface DbChatMessagesDao {
  save(messages: ReadonlyArray<ChatMessageEntity>, isEdit: boolean): Promise<void>;
  markMessageAsDeleted(messageId: string): Promise<void>;
  getChatMessages(query: ChatMessagesQuery): Promise<ReadonlyArray<ChatMessageEntity>>;
  subscribeToChatMessages(query: ChatMessagesQuery): EventStream<ReadonlyArray<ChatMessageEntity>>;
  /** Removes the messages of every other chat with their attachments, in batches of 50. */
  cleanUpAllInactive(keptChatId: string): Promise<void>;
  /** Removes the soft-deleted messages of all chats with their attachments. */
  cleanUpDeleted(): Promise<void>;
}
