import type { ChatEntity } from '../../domain/chat-entity';

export interface DbChatsDao {
  save(chats: ReadonlyArray<ChatEntity>): Promise<void>;
  /** Removes the chats with their messages and the messages' attachments. */
  remove(chatIds: ReadonlyArray<string>): Promise<void>;
  /** Removes every chat but the kept one (their messages go first, elsewhere). */
  cleanUpAllInactive(keptChatId: string): Promise<void>;
}
