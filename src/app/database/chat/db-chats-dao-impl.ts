/*
 * Stores chats and removes them. Removing given chats also deletes their messages and attachments,
 * in one transaction, so a failure part way leaves all three tables as they were. The clean-up of
 * inactive chats issues a delete on the chat table only; messages of those chats are purged by the
 * messages DAO's method of the same name.
 */
import { DbChatAttachmentsTable } from '@features/chat/data/db-chat-attachments-table';
import { DbChatMessagesTable } from '@features/chat/data/db-chat-messages-table';
import { DbChatsTable } from '@features/chat/data/db-chats-table';
import type { DbChatsDao } from '@features/chat/data/local/db-chats-dao';
import type { ChatEntity } from '@features/chat/domain/chat-entity';
import type { AppDatabase } from '@persistence/app-database';
import { sql } from '@persistence/sql-fragment';
import { DbChatMapper, presentFields, type DbChatsCompanion } from './db-chat-mapper';

export class DbChatsDaoImpl implements DbChatsDao {
  constructor(
    private readonly db: AppDatabase,
    private readonly mapper = DbChatMapper,
  ) {}

  async save(chats: ReadonlyArray<ChatEntity>): Promise<void> {
    const rows = this.mapper.convertList(chats, (chat) => presentFields(this.mapper.chatToRow(chat)) as DbChatsCompanion);
    await this.db.batch((b) => b.insertAll(DbChatsTable, rows, 'upsert'));
  }

  async remove(chatIds: ReadonlyArray<string>): Promise<void> {
    if (chatIds.length === 0) return;
    const m = DbChatMessagesTable.columns;
    await this.db.transaction(async () => {
      // An attachment row has no chat id and is found through its message. This must run before
      // the messages go, or the subselect would find none and the attachments would stay.
      await this.db.delete(
        DbChatAttachmentsTable,
        sql`${DbChatAttachmentsTable.columns.messageId} IN (SELECT ${m.id} FROM ${DbChatMessagesTable} WHERE ${m.chatId} IN ${chatIds})`,
      );
      await this.db.delete(DbChatMessagesTable, sql`${m.chatId} IN ${chatIds}`);
      await this.db.delete(DbChatsTable, sql`${DbChatsTable.columns.id} IN ${chatIds}`);
    });
  }

  async cleanUpAllInactive(keptChatId: string): Promise<void> {
    await this.db.transaction(async () => {
      await this.db.delete(DbChatsTable, sql`${DbChatsTable.columns.id} != ${keptChatId}`);
    });
  }
}
