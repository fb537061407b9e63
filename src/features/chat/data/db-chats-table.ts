/*
 * Defines the table of chats and derives its row and insert types from the columns; only the
 * avatar address may be null.
 */
import { dateTime, text } from '@persistence/column';
import { defineTable, type InsertOf, type RowOf } from '@persistence/table';

/** `db_chats`: the chats of the local chat mirror. */
export const DbChatsTable = defineTable(
  'db_chats',
  {
    id: text('id'),
    title: text('title'),
    avatarUrl: text('avatar_url').nullable(),
    createdAt: dateTime('created_at'),
  },
  { primaryKey: ['id'] },
);
export type DbChatsTable = typeof DbChatsTable;

/**
 * Follows the column definitions without separate edits.
 */
export type DbChatsRow = RowOf<DbChatsTable>;
export type DbChatsInsert = InsertOf<DbChatsTable>;
