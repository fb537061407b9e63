import { text } from '@persistence/column';
import { defineTable, type InsertOf, type RowOf } from '@persistence/table';

/** `db_chat_identites` (spelled so in every stored file): the members of the chats. */
export const DbChatIdentitesTable = defineTable(
  'db_chat_identites',
  {
    id: text('id'),
    firstName: text('first_name'),
    lastName: text('last_name'),
    avatar: text('avatar').nullable(),
  },
  { primaryKey: ['id'] },
);
export type DbChatIdentitesTable = typeof DbChatIdentitesTable;

export type DbChatIdentitesRow = RowOf<DbChatIdentitesTable>;
export type DbChatIdentitesInsert = InsertOf<DbChatIdentitesTable>;
