/**
 * The rows of the four chat tables and their conversion from and to the chat records. Times are
 * stored as whole seconds, a message's creation time also to the millisecond; an attachment row's id is scoped to its message, so that two messages
 * that carry the same file each keep their own row.
 */
import type { DbChatAttachmentsTable } from '@features/chat/data/db-chat-attachments-table';
import type { DbChatIdentitesTable } from '@features/chat/data/db-chat-identites-table';
import type { DbChatMessagesTable } from '@features/chat/data/db-chat-messages-table';
import type { DbChatsTable } from '@features/chat/data/db-chats-table';
import { MarkdownDbConverter } from '@features/chat/data/local/markdown-db-converter';
import { ChatAttachmentEntity } from '@features/chat/domain/chat-attachment-entity';
import { ChatEntity } from '@features/chat/domain/chat-entity';
import { ChatIdentityEntity } from '@features/chat/domain/chat-identity-entity';
import { ChatMessageEntity, UserMessage } from '@features/chat/domain/chat-message-entity';
import type { JsonObject } from '@persistence/json-value';
import type { InsertOf, RowOf } from '@persistence/table';

export type DbChat = RowOf<DbChatsTable>;
export type DbChatIdentity = RowOf<DbChatIdentitesTable>;
export type DbChatMessage = RowOf<DbChatMessagesTable>;
export type DbChatAttachment = RowOf<DbChatAttachmentsTable>;
/** A chat row as written: a null optional field is left out of the statement. */
export type DbChatsCompanion = InsertOf<DbChatsTable>;
export type DbChatMessagesCompanion = InsertOf<DbChatMessagesTable>;

/** Separates the message id from the file address in an attachment row's id; never part of an id. */
export const ATTACHMENT_ID_SEPARATOR = '\u001f';

/** The row fields that are present: null optional fields are left out. */
export function presentFields<T extends object>(row: T): Partial<T> {
  return Object.fromEntries(Object.entries(row).filter(([, value]) => value !== null && value !== undefined)) as Partial<T>;
}

export const DbChatMapper = {
  chatToRow(chat: ChatEntity): DbChat {
    return { id: chat.id, title: chat.title, avatarUrl: null, createdAt: chat.createdAt };
  },

  rowToChat(row: DbChat): ChatEntity {
    return new ChatEntity({ id: row.id, title: row.title, createdAt: row.createdAt, recieverIds: [], unreadCount: 0 });
  },

  identityToRow(identity: ChatIdentityEntity): DbChatIdentity {
    return { id: identity.id, firstName: identity.firstName, lastName: identity.lastName, avatar: null };
  },

  rowToIdentity(row: DbChatIdentity): ChatIdentityEntity {
    return new ChatIdentityEntity({ id: row.id, firstName: row.firstName, lastName: row.lastName });
  },

  messageToRow(message: ChatMessageEntity): DbChatMessage {
    return {
      id: message.id,
      chatId: message.chatId,
      recievedAt: message.recievedAt,
      createdAt: message.createdAt,
      updatedAt: message.updatedAt,
      editedAt: null,
      hasRead: message.hasRead,
      isDeleted: message.isDeleted,
      senderId: message.senderId,
      forwarded: null,
      replyTo: null,
      type: message.type,
      meta: (message.meta as JsonObject | undefined) ?? null,
      content: MarkdownDbConverter.toSql(message.content),
      createdAtMs: message.createdAt.getTime(),
    };
  },

  rowToMessage(row: DbChatMessage, attachments: ReadonlyArray<ChatAttachmentEntity> = []): ChatMessageEntity {
    return ChatMessageEntity.resolve({
      id: row.id,
      chatId: row.chatId,
      senderId: row.senderId,
      createdAt: row.createdAtMs === null ? row.createdAt : new Date(row.createdAtMs),
      updatedAt: row.updatedAt,
      recievedAt: row.recievedAt,
      type: row.type,
      content: MarkdownDbConverter.fromSql(row.content),
      hasRead: row.hasRead,
      isDeleted: row.isDeleted,
      meta: row.meta ?? undefined,
      attachments,
    });
  },

  /** The attachments a message contributes: a user message's, none for other kinds. */
  attachmentsOf(message: ChatMessageEntity): ReadonlyArray<ChatAttachmentEntity> {
    return message instanceof UserMessage ? message.attachments : [];
  },

  attachmentToRow(attachment: ChatAttachmentEntity): DbChatAttachment {
    return {
      id: `${attachment.messageId}${ATTACHMENT_ID_SEPARATOR}${attachment.id}`,
      createdAt: attachment.createdAt,
      title: attachment.title,
      url: attachment.url ?? null,
      localUrl: attachment.localUrl ?? null,
      bytesSize: attachment.bytesSize ?? null,
      messageId: attachment.messageId,
    };
  },

  /** The record's id is the attachment's own id again, without the message scope. */
  attachmentRecordId(rowId: string, messageId: string): string {
    const prefix = `${messageId}${ATTACHMENT_ID_SEPARATOR}`;
    return rowId.startsWith(prefix) ? rowId.slice(prefix.length) : rowId;
  },

  rowToAttachment(row: DbChatAttachment): ChatAttachmentEntity {
    return new ChatAttachmentEntity({
      id: DbChatMapper.attachmentRecordId(row.id, row.messageId),
      createdAt: row.createdAt,
      title: row.title,
      messageId: row.messageId,
      bytesSize: row.bytesSize ?? undefined,
      url: row.url ?? undefined,
      localUrl: row.localUrl ?? undefined,
    });
  },

  convertList<S, T>(items: ReadonlyArray<S>, convert: (item: S) => T): T[] {
    return items.map((item) => convert(item));
  },
};
