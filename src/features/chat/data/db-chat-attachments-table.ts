/*
 * Defines the table of message attachments and derives its row types. The remote address, local
 * address and size may each be null.
 */
import { dateTime, integer, text } from '@persistence/column';
import { defineTable, type InsertOf, type RowOf } from '@persistence/table';

/** `db_chat_attachments`: the files attached to messages. */
export const DbChatAttachmentsTable = defineTable(
  'db_chat_attachments',
  {
    id: text('id'),
    createdAt: dateTime('created_at'),
    title: text('title'),
    url: text('url').nullable(),
    localUrl: text('local_url').nullable(),
    bytesSize: integer('bytes_size').nullable(),
    messageId: text('message_id').constraint('REFERENCES db_chat_messages (id)'),
  },
  { primaryKey: ['id'] },
);
/**
 * Shares the constant's name, so one import serves as value and type.
 */
export type DbChatAttachmentsTable = typeof DbChatAttachmentsTable;

/**
 * Derived from the columns, so it follows any change to them.
 */
export type DbChatAttachmentsRow = RowOf<DbChatAttachmentsTable>;
export type DbChatAttachmentsInsert = InsertOf<DbChatAttachmentsTable>;
