/*
 * Puts one repository in front of three data-access objects, and most calls pass straight to one
 * of them with its promise handed back as it is. Reading messages is the exception: it runs under
 * guard, with thrown errors mapped to an UnexpectedFailure. Clearing out old chats is the one
 * operation that spans two of the objects, and it depends on their order.
 */
import type { EventStream } from '@foundation/broadcast';
import { errorText, UnexpectedFailure } from '@foundation/failure';
import type { FutureFailureOr } from '@foundation/result';
import { guard } from '@foundation/result';
import type { ChatEntity } from '../../domain/chat-entity';
import type { ChatIdentityEntity } from '../../domain/chat-identity-entity';
import type { ChatMessageEntity } from '../../domain/chat-message-entity';
import type { ChatMessagesQuery } from '../../domain/chat-messages-query';
import type { LocalChatRepository } from '../../domain/local-chat-repository';
import type { DbChatIdentitiesDao } from './db-chat-identities-dao';
import type { DbChatMessagesDao } from './db-chat-messages-dao';
import type { DbChatsDao } from './db-chats-dao';

/**
 * Limits the live subscription only; getChatMessages passes its caller's query on unchanged.
 */
export const WATCHED_MESSAGES_LIMIT = 50;

/** The local chat store over its three data-access objects. */
export class LocalChatRepositoryImpl implements LocalChatRepository {
  constructor(
    private readonly chats: DbChatsDao,
    private readonly messages: DbChatMessagesDao,
    private readonly identities: DbChatIdentitiesDao,
  ) {}

  saveChats(chats: ReadonlyArray<ChatEntity>): Promise<void> {
    return this.chats.save(chats);
  }

  saveIdentities(identities: ReadonlyArray<ChatIdentityEntity>): Promise<void> {
    return this.identities.save(identities);
  }

  removeChats(chatIds: ReadonlyArray<string>): Promise<void> {
    return this.chats.remove(chatIds);
  }

  markMessageAsDeleted(messageId: string): Promise<void> {
    return this.messages.markMessageAsDeleted(messageId);
  }

  saveMessages(messages: ReadonlyArray<ChatMessageEntity>, options: { isEdit?: boolean } = {}): Promise<void> {
    // An omitted or undefined isEdit arrives as false, so saveMessages(list) is stored as a
    // non-edit.
    return this.messages.save(messages, options.isEdit ?? false);
  }

  getChatMessages(query: ChatMessagesQuery): FutureFailureOr<ReadonlyArray<ChatMessageEntity>> {
    return guard(
      () => this.messages.getChatMessages(query),
      (error) => new UnexpectedFailure(errorText(error)),
    );
  }

  subscribeToLocalChatMessagesUpdates(chatId: string): EventStream<ReadonlyArray<ChatMessageEntity>> {
    return this.messages.subscribeToChatMessages({ chatId, limit: WATCHED_MESSAGES_LIMIT });
  }

  async cleanUpOldChats(keptChatId: string): Promise<void> {
    // Messages go first because the chats' own clean-up does not remove them. If this step
    // rejects, the chats stay untouched and the call can be repeated with the same keptChatId.
    await this.messages.cleanUpAllInactive(keptChatId);
    await this.chats.cleanUpAllInactive(keptChatId);
  }

  cleanUpDeleted(): Promise<void> {
    return this.messages.cleanUpDeleted();
  }
}
