/*
 * Keeps chat messages and their attachments in two tables and reads them back as message records.
 * A save upserts message and attachment rows in one batch. Both reads pick a limited window of
 * messages first and join the attachments as one JSON column, which toRecord parses. The paged
 * read hides soft-deleted messages, while the watched read includes them, so that a listener sees
 * a deletion as a changed record. Soft deletion only marks a row; the two clean-up methods remove
 * the rows.
 */
import type { EventStream } from '@foundation/broadcast';
import { DbChatAttachmentsTable } from '@features/chat/data/db-chat-attachments-table';
import { DbChatMessagesTable } from '@features/chat/data/db-chat-messages-table';
import type { DbChatMessagesDao } from '@features/chat/data/local/db-chat-messages-dao';
import { ChatAttachmentEntity } from '@features/chat/domain/chat-attachment-entity';
import type { ChatMessageEntity } from '@features/chat/domain/chat-message-entity';
import type { ChatMessagesQuery } from '@features/chat/domain/chat-messages-query';
import type { AppDatabase } from '@persistence/app-database';
import { quoteIdentifier, SqlFragment, sql } from '@persistence/sql-fragment';
import type { ResultRow } from '@persistence/sql-value';
import type { InsertOf } from '@persistence/table';
import { insertStatement } from '@persistence/table-statements';
import { DbChatMapper, presentFields, type DbChatMessagesCompanion } from './db-chat-mapper';
import { NEWEST_FIRST } from './db-chat-message-order';

export { CHAT_MESSAGE_INDEXES } from './db-chat-message-order';

/**
 * How many messages cleanUpAllInactive removes per transaction; a pass that finds fewer is its
 * sign that nothing is left.
 */
const PURGE_BATCH = 50;

/** A message's attachments as a JSON list, in the order the message carried them (the order they were stored in). */
const ATTACHMENTS_JSON = new SqlFragment(
  "IFNULL(json_group_array(json_object('id', a.id, 'createdAt', strftime('%Y-%m-%dT%H:%M:%S.000Z', a.created_at, 'unixepoch'), " +
    "'title', a.title, 'messageId', a.message_id, 'bytesSize', a.bytes_size, 'url', a.url, 'localUrl', a.local_url) ORDER BY a.rowid)" +
    "FILTER (WHERE a.id IS NOT NULL), '[]') AS Attachments",
);

/**
 * The upsert of one message row. On a conflict the given columns are overwritten, except the
 * soft-deletion mark, which only ever goes up: a replayed older event cannot revive a deleted
 * message.
 */
function upsertMessage(values: DbChatMessagesCompanion): SqlFragment {
  const insert = insertStatement(DbChatMessagesTable, values, 'insert').fragment;
  // The id is the conflict target and needs no assignment. A column absent from the values gets
  // none either, so a null field dropped by presentFields leaves the stored value as it was.
  const given = DbChatMessagesTable.columnValues(values).columns.filter((c) => c.name !== 'id');
  const sets = given.map((c) => {
    const name = quoteIdentifier(c.name);
    return c.name === 'is_deleted' ? `${name} = MAX(${name}, excluded.${name})` : `${name} = excluded.${name}`;
  });
  return new SqlFragment(`${insert.text} ON CONFLICT ("id") DO UPDATE SET ${sets.join(', ')}`, insert.params);
}

/** Every stored value of a result row, as one text (for telling an unchanged row). */
function rowKey(row: ResultRow): string {
  // JSON.stringify throws on a bigint and writes a byte array as an object keyed by index, so both
  // are converted; the suffix keeps the bigint 5 apart from the number 5.
  return JSON.stringify(Object.values(row), (_key, value: unknown) =>
    typeof value === 'bigint' ? `${value}n` : value instanceof Uint8Array ? Array.from(value) : value,
  );
}

export class DbChatMessagesDaoImpl implements DbChatMessagesDao {
  constructor(
    private readonly db: AppDatabase,
    private readonly mapper = DbChatMapper,
  ) {}

  async save(messages: ReadonlyArray<ChatMessageEntity>, isEdit: boolean): Promise<void> {
    const now = new Date();
    const rows = this.mapper.convertList(messages, (message) => {
      const row = presentFields(this.mapper.messageToRow(message)) as DbChatMessagesCompanion;
      // An edit takes the current time over the record's own update time, which moves the message
      // towards the front of the watched window. A plain save carries no editedAt, so an earlier
      // edit mark stays.
      return isEdit ? { ...row, editedAt: now, updatedAt: now } : row;
    });
    const attachments = messages
      .flatMap((message) => this.mapper.attachmentsOf(message))
      .map((attachment) => presentFields(this.mapper.attachmentToRow(attachment)) as InsertOf<typeof DbChatAttachmentsTable>);
    await this.db.batch((b) => {
      // The upsert is passed as a raw statement, so the table it changes is named beside it.
      for (const row of rows) b.execute(upsertMessage(row), [DbChatMessagesTable]);
      b.insertAll(DbChatAttachmentsTable, attachments, 'upsert');
    });
  }

  /**
   * Sets the mark and a new update time, so the watched window shows the deleted message as
   * recently changed. An unknown id matches no row and changes nothing.
   */
  async markMessageAsDeleted(messageId: string): Promise<void> {
    await this.db.update(DbChatMessagesTable, { updatedAt: new Date(), isDeleted: true }, sql`${DbChatMessagesTable.columns.id} = ${messageId}`);
  }

  async getChatMessages(query: ChatMessagesQuery): Promise<ReadonlyArray<ChatMessageEntity>> {
    // The limit sits in the inner select, so it counts messages: applied after the join, a message
    // with three files would use up three places. The subquery has no rowid of its own, so it is
    // carried out as arrival and put into the outer order, which is needed because grouping by id
    // does not keep the inner order.
    const rows = await this.db.customSelect(
      sql`SELECT m.*, ${ATTACHMENTS_JSON} FROM (SELECT *, rowid AS arrival FROM db_chat_messages WHERE chat_id = ${query.chatId} AND is_deleted = 0 ORDER BY ${new SqlFragment(NEWEST_FIRST(''))} LIMIT ${query.limit} OFFSET ${query.offset ?? 0}) AS m LEFT JOIN db_chat_attachments AS a ON m.id = a.message_id GROUP BY m.id ORDER BY ${new SqlFragment(NEWEST_FIRST('m.').replace('m.rowid', 'm.arrival'))}`,
    );
    return rows.map((row) => this.toRecord(row));
  }

  subscribeToChatMessages(query: ChatMessagesQuery): EventStream<ReadonlyArray<ChatMessageEntity>> {
    // Each read after a write gives the whole window again, mostly the rows of the read before:
    // a row whose stored values are the same is the same record as before, not a new one, so that
    // nothing downstream treats it as changed.
    let before = new Map<string, ChatMessageEntity>();
    // The window is the most recently updated messages up to the limit; the query's offset plays
    // no part here.
    const watched = this.db.watch(
      sql`SELECT m.*, ${ATTACHMENTS_JSON} FROM (SELECT *, rowid AS arrival FROM db_chat_messages WHERE chat_id = ${query.chatId} ORDER BY updated_at DESC, rowid DESC LIMIT ${query.limit}) AS m LEFT JOIN db_chat_attachments AS a ON m.id = a.message_id GROUP BY m.id ORDER BY m.updated_at DESC, m.arrival DESC`,
      [DbChatAttachmentsTable, DbChatMessagesTable],
      (rows) => {
        const now = new Map<string, ChatMessageEntity>();
        const list = rows.map((row) => {
          const key = rowKey(row);
          // The key includes the attachments JSON, so a message whose files changed gets a new
          // record even when its own columns are the same.
          const record = before.get(key) ?? this.toRecord(row);
          now.set(key, record);
          return record;
        });
        // Only the latest read is kept, so records of messages that left the window are not held
        // on to.
        before = now;
        return list;
      },
    );
    return {
      listen: (onValue, onError) => {
        const subscription = watched.subscribe(onValue, onError);
        return () => subscription.cancel();
      },
    };
  }

  async cleanUpAllInactive(keptChatId: string): Promise<void> {
    const m = DbChatMessagesTable.columns;
    // Each pass is a transaction of its own. With 120 messages to remove the passes find 50, 50
    // and 20, and the 20 ends the loop; with exactly 100, a third pass finds none and ends it.
    for (;;) {
      const found = await this.db.transaction(async () => {
        const rows = await this.db.customSelect(sql`SELECT ${m.id} FROM ${DbChatMessagesTable} WHERE ${m.chatId} != ${keptChatId} LIMIT ${PURGE_BATCH}`);
        const ids = rows.map((row) => row.id as string);
        if (ids.length === 0) return 0;
        await this.db.delete(DbChatAttachmentsTable, sql`${DbChatAttachmentsTable.columns.messageId} IN ${ids}`);
        await this.db.delete(DbChatMessagesTable, sql`${m.id} IN ${ids}`);
        return ids.length;
      });
      if (found < PURGE_BATCH) return;
    }
  }

  async cleanUpDeleted(): Promise<void> {
    const m = DbChatMessagesTable.columns;
    const rows = await this.db.customSelect(sql`SELECT ${m.id} FROM ${DbChatMessagesTable} WHERE ${m.isDeleted} = 1`);
    const ids = rows.map((row) => row.id as string);
    // With nothing marked, both deletes would get an empty id list.
    if (ids.length === 0) return;
    await this.db.delete(DbChatAttachmentsTable, sql`${DbChatAttachmentsTable.columns.messageId} IN ${ids}`);
    await this.db.delete(DbChatMessagesTable, sql`${m.id} IN ${ids}`);
  }

  /** A result row (the message's columns and its attachments as JSON) as a message record. */
  private toRecord(row: ResultRow): ChatMessageEntity {
    const message = DbChatMessagesTable.readRow(row);
    const list: unknown = JSON.parse(String(row.Attachments));
    if (!Array.isArray(list)) throw new TypeError('The attachments of a message must be a JSON array');
    const attachments = list.map((json) => {
      const attachment = ChatAttachmentEntity.fromJson(json);
      const id = this.mapper.attachmentRecordId(attachment.id, attachment.messageId);
      // The stored id is scoped to the message, so the record is rebuilt with the attachment's own
      // id: the row of file u1 in message m1 reads back as u1.
      return id === attachment.id ? attachment : new ChatAttachmentEntity({ ...attachment, id });
    });
    return this.mapper.rowToMessage(message, attachments);
  }
}
