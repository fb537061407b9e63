import { boolean, dateTime, integer, text } from '@persistence/column';
import { enumNameConverter } from '@persistence/enum-name-converter';
import { MapTypeConverter } from '@persistence/map-type-converter';
import { defineTable, type InsertOf, type RowOf } from '@persistence/table';

/** The member names of `ChatMessageType`, in their declared order, as `type` stores them. */
export const chatMessageTypeNames = ['system', 'user', 'assistant', 'gift', 'game', 'implicitAnalyzesInfo'] as const;

/**
 * `db_chat_messages`. The REFERENCES clauses are part of the column definitions only: foreign
 * keys are not enforced. `content` holds the message's markdown text. `created_at` keeps whole
 * seconds; `created_at_ms` keeps the server's creation time to the millisecond, so that messages
 * of one second keep the order in which they were written (rows stored before it was added have
 * none and fall back to the order they arrived in).
 */
export const DbChatMessagesTable = defineTable(
  'db_chat_messages',
  {
    id: text('id'),
    chatId: text('chat_id').constraint('REFERENCES db_chats (id)'),
    recievedAt: dateTime('recieved_at'),
    createdAt: dateTime('created_at'),
    updatedAt: dateTime('updated_at'),
    editedAt: dateTime('edited_at').nullable(),
    hasRead: boolean('has_read').withDefault('0'),
    isDeleted: boolean('is_deleted').withDefault('0'),
    senderId: text('sender_id').constraint('REFERENCES db_chat_identites (id)'),
    forwarded: boolean('forwarded').nullable(),
    replyTo: text('reply_to').nullable().constraint('REFERENCES db_chat_messages (id)'),
    type: text('type').map(enumNameConverter(chatMessageTypeNames)),
    meta: text('meta').map(MapTypeConverter).nullable(),
    content: text('content').withDefault("''"),
    createdAtMs: integer('created_at_ms').nullable(),
  },
  { primaryKey: ['id'] },
);
export type DbChatMessagesTable = typeof DbChatMessagesTable;

export type DbChatMessagesRow = RowOf<DbChatMessagesTable>;
export type DbChatMessagesInsert = InsertOf<DbChatMessagesTable>;
