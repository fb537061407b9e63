// The order of a chat's messages and the indexes the message reads (db-chat-messages-dao-impl.ts) go by.

/**
 * Newest first: by the creation time to the millisecond (whole seconds for rows stored without
 * it), then the later arrival first.
 */
export const NEWEST_FIRST = (alias: string) => `COALESCE(${alias}created_at_ms, ${alias}created_at * 1000) DESC, ${alias}rowid DESC`;

/**
 * The indexes the message reads go by (created with the database, which needs nothing else of
 * the chat's reads): a chat's messages by update time, for the watched window, and by creation
 * time (the expression of NEWEST_FIRST), for the pages. Without them each read sorts all the chat's messages, and a long chat makes every new
 * message and every page slower.
 */
export const CHAT_MESSAGE_INDEXES: ReadonlyArray<string> = [
  'CREATE INDEX IF NOT EXISTS db_chat_messages_by_update ON db_chat_messages (chat_id, updated_at)',
  `CREATE INDEX IF NOT EXISTS db_chat_messages_by_creation ON db_chat_messages (chat_id, ${NEWEST_FIRST('').split(' DESC')[0]})`,
];
