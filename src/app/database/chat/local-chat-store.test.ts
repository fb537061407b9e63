/*
 * Tests the local chat store together with its three DAOs on a database over a recording
 * connection. Each test starts with a new connection, database and store, writes through the
 * store, and checks both the records read back and the raw table rows. The helpers build messages
 * and files with times relative to one fixed moment and collect the lists a watch emits. Watched
 * lists arrive some time after a write, so those tests wait for them before they compare.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceRegistry } from '@foundation/service-registry';
import { LocalChatRepositoryImpl } from '@features/chat/data/local/local-chat-repository-impl';
import { ChatAttachmentEntity } from '@features/chat/domain/chat-attachment-entity';
import { ChatEntity } from '@features/chat/domain/chat-entity';
import { ChatIdentityEntity } from '@features/chat/domain/chat-identity-entity';
import { ChatMessageEntity, SystemMessage, UserMessage, type ChatMessageFields } from '@features/chat/domain/chat-message-entity';
import { MarkdownTextEntity } from '@features/chat/domain/markdown-text-entity';
import { sql } from '@persistence/sql-fragment';
import { RecordingConnection } from '../../../../test-support/recording-connection';
import { LumoraDatabase } from '../lumora-database';
import { DbChatIdentitiesDaoImpl } from './db-chat-identities-dao-impl';
import { DbChatMessagesDaoImpl } from './db-chat-messages-dao-impl';
import { DbChatsDaoImpl } from './db-chats-dao-impl';

let connection: RecordingConnection;
let db: LumoraDatabase;
let store: LocalChatRepositoryImpl;

beforeEach(() => {
  connection = new RecordingConnection();
  // The database gets the recording connection made for this test, so a test can count the
  // statements that were run.
  db = new LumoraDatabase({ connection: () => connection, registry: new ServiceRegistry() });
  store = new LocalChatRepositoryImpl(new DbChatsDaoImpl(db), new DbChatMessagesDaoImpl(db), new DbChatIdentitiesDaoImpl(db));
});
afterEach(async () => {
  await db.close();
});

/**
 * Months count from zero, so this is noon UTC on 1 May 2024. It is a whole second, so base / 1000
 * equals the stored seconds exactly.
 */
const base = Date.UTC(2024, 4, 1, 12, 0, 0);
const at = (seconds: number) => new Date(base + seconds * 1000);

/**
 * A user message in chat c1 unless told otherwise. The changes are spread last and so win over the
 * defaults.
 */
function message(id: string, changes: Partial<ChatMessageFields> = {}): ChatMessageEntity {
  return ChatMessageEntity.resolve({
    id,
    chatId: 'c1',
    senderId: 'staff',
    createdAt: at(0),
    updatedAt: at(0),
    recievedAt: at(1),
    type: 'user',
    content: new MarkdownTextEntity(`text of ${id}`),
    isDeleted: false,
    ...changes,
  });
}

/**
 * The address doubles as the attachment's own id, so two messages given the same address carry
 * attachments with equal ids.
 */
const file = (messageId: string, url: string, title = 'scan.pdf') =>
  new ChatAttachmentEntity({ id: url, url, title, messageId, createdAt: at(5), bytesSize: 2048 });

/**
 * Reads the raw rows past the mapper, in rowid order, for checking what is really in the columns.
 */
const rows = (table: string, where = '1') => db.customSelect(`SELECT * FROM ${table} WHERE ${where} ORDER BY rowid`);

/**
 * Reads up to 50 messages of chat c1. A failed read throws at the unwrap and fails the test.
 */
async function page(offset?: number) {
  const result = await store.getChatMessages({ chatId: 'c1', offset, limit: 50 });
  return result._unsafeUnwrap();
}

/**
 * Collects every list and error the watch delivers, so that a test can check how many lists came
 * as well as what they hold.
 */
function watch(chatId = 'c1') {
  const lists: Array<ReadonlyArray<ChatMessageEntity>> = [];
  const errors: unknown[] = [];
  const stop = store.subscribeToLocalChatMessagesUpdates(chatId).listen(
    (list) => lists.push(list),
    (error) => errors.push(error),
  );
  return { lists, errors, stop };
}

async function settled(check: () => boolean): Promise<void> {
  // The failed expectation throws, which makes waitFor try again until the check holds or the time
  // is up.
  await vi.waitFor(() => expect(check()).toBe(true), { timeout: 20_000 });
}

describe('saving messages', () => {
  it('keeps one row per message and overwrites what the record carries', async () => {
    await store.saveMessages([message('m1', { meta: { kept: true } })]);
    await store.saveMessages([message('m1', { content: new MarkdownTextEntity('edited'), updatedAt: at(10) })]);
    const stored = await rows('db_chat_messages');
    expect(stored).toHaveLength(1);
    // The update time is the record's own, ten seconds after base, and the edit time stays null
    // because neither save was marked as an edit.
    expect(stored[0]).toMatchObject({ content: 'edited', updated_at: Math.floor(at(10).getTime() / 1000), edited_at: null });
    expect((await page())[0].content.content).toBe('edited');
  });

  it('stamps an edit, also of a message not stored yet, with the current time', async () => {
    // Rounded down because the column holds whole seconds: a start at 10.9 s would otherwise look
    // later than a stamp stored as 10.
    const before = Math.floor(Date.now() / 1000);
    await store.saveMessages([message('m1')], { isEdit: true });
    const [row] = await rows('db_chat_messages');
    expect(row.edited_at).toBeGreaterThanOrEqual(before);
    expect(row.updated_at).toBe(row.edited_at);
  });

  it('stores whole seconds and the creation time to the millisecond, an empty text as empty, and meta only when there is one', async () => {
    await store.saveMessages([message('m1', { createdAt: new Date(base + 900), content: new MarkdownTextEntity('') })]);
    const [row] = await rows('db_chat_messages');
    // The 900 ms are cut from created_at and kept in created_at_ms. The empty text is stored
    // because presentFields drops only null and undefined.
    expect(row).toMatchObject({ created_at: base / 1000, created_at_ms: base + 900, content: '', meta: null, type: 'user', has_read: 0, is_deleted: 0 });
    expect((await page())[0].createdAt.getTime()).toBe(base + 900);
  });

  it('never clears the deletion mark: a replayed older message does not revive a deleted one', async () => {
    await store.saveMessages([message('m1')]);
    await store.markMessageAsDeleted('m1');
    // The replayed record says it is not deleted, yet the larger of the stored 1 and the incoming
    // 0 is kept.
    await store.saveMessages([message('m1')]);
    expect((await rows('db_chat_messages'))[0].is_deleted).toBe(1);
    expect(await page()).toEqual([]);
  });

  it('keeps the file of each of two messages that carry the same one', async () => {
    const url = 'https://chat.example/files/1/scan.pdf';
    await store.saveMessages([message('m1', { attachments: [file('m1', url)] }), message('m2', { createdAt: at(1), attachments: [file('m2', url)] })]);
    // Newest first, so m2, created a second after m1, is the first of the page.
    const [second, first] = (await page()) as UserMessage[];
    for (const [read, id] of [[first, 'm1'], [second, 'm2']] as const) {
      // The id reads back as the plain address, without the message id the row puts before it.
      expect(read.attachments.map((a) => [a.id, a.url, a.messageId, a.title, a.bytesSize])).toEqual([[url, url, id, 'scan.pdf', 2048]]);
      expect(read.attachments[0].createdAt.getTime()).toBe(at(5).getTime());
    }
    expect((await rows('db_chat_attachments')).map((r) => r.url)).toEqual([url, url]);
  });

  it('reads a system row as a system notice, and fails the page on a type it does not know', async () => {
    await store.saveMessages([message('m1', { type: 'system' })]);
    expect((await page())[0]).toBeInstanceOf(SystemMessage);
    // Goes past the mapper to plant a type that the message records cannot resolve. The read then
    // comes back as a failure result, not as a thrown error.
    await db.customStatement(sql`UPDATE db_chat_messages SET type = ${'sticker'}`);
    const result = await store.getChatMessages({ chatId: 'c1', limit: 50 });
    expect(result._unsafeUnwrapErr().kind).toBe('UnexpectedFailure');
    expect(result._unsafeUnwrapErr().message).toContain('sticker');
  });
});

describe('the order of messages of one second and of attachments', () => {
  // a staff reply 300 ms after the question, and three staff messages of one millisecond
  const question = message('question', { senderId: 'user', createdAt: new Date(base + 100) });
  // Question and reply fall in the same second, so only the millisecond column can tell which is
  // newer.
  const reply = message('reply', { createdAt: new Date(base + 400) });
  // These three share even the millisecond, which leaves the order of arrival to decide.
  const burst = ['b1', 'b2', 'b3'].map((id) => message(id, { createdAt: new Date(base + 700), updatedAt: new Date(base + 700) }));

  it('pages and watches newest first by the time to the millisecond, then the later arrival first', async () => {
    const lists = watch();
    // the reply arrives first (a live event), the question later (the sync)
    await store.saveMessages([reply]);
    // Stored second, the question has the higher rowid. Ordering by arrival alone would put it
    // before the reply.
    await store.saveMessages([question]);
    // Saved one by one, so that they arrive as b1, b2, b3.
    for (const m of burst) await store.saveMessages([m]);
    expect((await page()).map((m) => m.id)).toEqual(['b3', 'b2', 'b1', 'reply', 'question']);
    await settled(() => lists.lists.at(-1)?.length === 5);
    // The watch orders by update time in whole seconds. All five messages share that second, so
    // the last three to arrive come first.
    expect(lists.lists.at(-1)!.slice(0, 3).map((m) => m.id)).toEqual(['b3', 'b2', 'b1']);
  });

  it('orders rows stored without the millisecond time by their second, then by arrival', async () => {
    for (const id of ['old1', 'old2', 'old3']) {
      // A raw insert, because the mapper always fills created_at_ms; here it stays null and the
      // order falls back on created_at * 1000.
      await db.customSelect(
        sql`INSERT INTO db_chat_messages (id, chat_id, recieved_at, created_at, updated_at, sender_id, type, content) VALUES (${id}, 'c1', 1, ${base / 1000}, ${base / 1000}, 'staff', 'user', '')`,
      );
    }
    await store.saveMessages([message('later', { createdAt: new Date(base + 1500) })]);
    const read = await page();
    expect(read.map((m) => m.id)).toEqual(['later', 'old3', 'old2', 'old1']);
    // Without a millisecond time the record takes its creation time from the whole seconds.
    expect(read[1].createdAt.getTime()).toBe(base);
  });

  it('gives a message its attachments in the order it carries them', async () => {
    const names = ['c.jpg', 'a.jpg', 'e.jpg', 'b.pdf', 'd.pdf'];
    // The numbers in the addresses fall from 9 to 5 and the titles are not alphabetical, so
    // sorting by id, address or title would give another order than the expected one.
    const attachments = names.map((title, i) => file('m1', `https://chat.example/files/${9 - i}/${title}`, title));
    await store.saveMessages([message('m1', { attachments })]);
    // Saving the same message again must not shuffle its files.
    await store.saveMessages([message('m1', { attachments })]);
    const [read] = (await page()) as UserMessage[];
    expect(read.attachments.map((a) => a.title)).toEqual(names);
  });
});

describe('reading messages', () => {
  it('pages 120 messages newest first as 50, 50 and 20, then none', async () => {
    // One second apart, so the creation time alone settles the order, from m000 as the oldest to
    // m119 as the newest.
    const all = Array.from({ length: 120 }, (_, i) => message(`m${String(i).padStart(3, '0')}`, { createdAt: at(i) }));
    await store.saveMessages(all);
    const pages = [await page(), await page(50), await page(100), await page(120)];
    expect(pages.map((p) => p.length)).toEqual([50, 50, 20, 0]);
    expect(pages[0][0].id).toBe('m119');
    expect(pages[2].at(-1)!.id).toBe('m000');
    // 120 distinct ids over all pages: no message is repeated and none is skipped at a page
    // boundary.
    expect(new Set(pages.flat().map((m) => m.id)).size).toBe(120);
  });

  it('gives a message its attachments, or none', async () => {
    await store.saveMessages([message('m1', { attachments: [file('m1', 'u1', 'a.png'), file('m1', 'u2', 'b.pdf')] }), message('m2', { createdAt: at(1) })]);
    const [plain, withFiles] = (await page()) as UserMessage[];
    expect(plain.attachments).toEqual([]);
    // Sorted before comparing, as this test is about which files come back and not about their
    // order.
    expect(withFiles.attachments.map((a) => a.title).sort()).toEqual(['a.png', 'b.pdf']);
  });

  it('re-emits the watched list after each commit, a deleted message first and marked', async () => {
    await store.saveMessages([message('m1'), message('m2', { createdAt: at(1), updatedAt: at(1) })]);
    const watched = watch();
    // Waits for the first list before writing again; otherwise the first list seen could already
    // hold m3.
    await settled(() => watched.lists.length === 1);
    expect(watched.lists[0].map((m) => m.id)).toEqual(['m2', 'm1']);

    await store.saveMessages([message('m3', { createdAt: at(2), updatedAt: at(2) })]);
    await settled(() => watched.lists.length === 2);
    expect(watched.lists[1].map((m) => m.id)).toEqual(['m3', 'm2', 'm1']);
    // the rows the write left as they were are the records of the list before
    expect(watched.lists[1].slice(1)).toEqual(watched.lists[0]);
    // Compares identity, not just content: m3 now stands in front, so record i of the first list
    // is at i + 1 in the second.
    watched.lists[0].forEach((record, i) => expect(watched.lists[1][i + 1]).toBe(record));

    await store.markMessageAsDeleted('m1');
    await settled(() => watched.lists.length === 3);
    // The deletion stamps the current time, far later than the fixed times of the others, so m1
    // moves to the front. Its row changed, so it is a new record.
    expect(watched.lists[2][0]).toMatchObject({ id: 'm1', isDeleted: true });
    expect(watched.lists[2][0]).not.toBe(watched.lists[1][2]);
    // The paged read leaves the deleted message out, unlike the watch.
    expect((await page()).map((m) => m.id)).toEqual(['m3', 'm2']);

    // a stopped watch hears nothing more: another one, still listening, has had the next list by then
    const listening = watch();
    await settled(() => listening.lists.length === 1);
    watched.stop();
    await store.saveMessages([message('m4')]);
    await settled(() => listening.lists.length === 2);
    expect(listening.lists[1].map((m) => m.id)).toContain('m4');
    listening.stop();
    expect(watched.lists).toHaveLength(3);
    expect(watched.errors).toEqual([]);
  });
});

describe('removing and purging', () => {
  // Two chats with one message and one file each, and one member, so that a removal can be checked
  // for what it takes and what it leaves.
  async function seed() {
    // The picture address is given on purpose: the mapper writes null in its place, which the
    // first test below checks.
    await store.saveIdentities([new ChatIdentityEntity({ id: 'staff', firstName: 'Support', lastName: '', avatarUrl: 'https://a/p.png' })]);
    for (const id of ['c1', 'c2']) {
      await store.saveChats([new ChatEntity({ id, title: id, createdAt: at(0), recieverIds: ['staff'], unreadCount: 0 })]);
    }
    await store.saveMessages([message('m1', { attachments: [file('m1', 'u1')] }), message('m2', { chatId: 'c2', attachments: [file('m2', 'u2')] })]);
  }

  it('stores no picture address for chats and members', async () => {
    await seed();
    expect((await rows('db_chats')).map((r) => r.avatar_url)).toEqual([null, null]);
    expect((await rows('db_chat_identites'))[0]).toMatchObject({ first_name: 'Support', avatar: null });
  });

  it('removes a chat with its messages and their attachments and keeps its members', async () => {
    await seed();
    // An empty list must remove nothing.
    await store.removeChats([]);
    expect(await rows('db_chats')).toHaveLength(2);
    await store.removeChats(['c2']);
    expect((await rows('db_chats')).map((r) => r.id)).toEqual(['c1']);
    expect((await rows('db_chat_messages')).map((r) => r.id)).toEqual(['m1']);
    expect((await rows('db_chat_attachments')).map((r) => r.message_id)).toEqual(['m1']);
    expect(await rows('db_chat_identites')).toHaveLength(1);
  });

  it('purges the other chats in batches of 50 messages', async () => {
    await seed();
    // With the seeded m2 this makes 120 messages in c2, which take passes of 50, 50 and 20.
    await store.saveMessages(Array.from({ length: 119 }, (_, i) => message(`o${i}`, { chatId: 'c2' })));
    // Drops the statements recorded while seeding, so that the counts below cover the purge alone.
    connection.statements.length = 0;
    await store.cleanUpOldChats('c1');
    // One read per pass. The third finds 20, fewer than a full batch, so no fourth read follows.
    expect(connection.statements.filter((s) => s.startsWith('SELECT'))).toHaveLength(3);
    // Three transactions for the message passes and one for the delete of the chat rows.
    expect(connection.statements.filter((s) => s === 'BEGIN')).toHaveLength(4);
    expect((await rows('db_chats')).map((r) => r.id)).toEqual(['c1']);
    expect((await rows('db_chat_messages')).map((r) => r.id)).toEqual(['m1']);
    expect((await rows('db_chat_attachments')).map((r) => r.message_id)).toEqual(['m1']);
  });

  it('purges soft-deleted messages with their attachments, and ignores an unknown deletion', async () => {
    await seed();
    // No row has this id, so the update matches nothing, and m1 is still there at the end.
    await store.markMessageAsDeleted('nope');
    // The marked message is in c2 while m1 is in c1: the purge goes by the mark alone, whatever
    // the chat.
    await store.markMessageAsDeleted('m2');
    await store.cleanUpDeleted();
    expect((await rows('db_chat_messages')).map((r) => r.id)).toEqual(['m1']);
    expect((await rows('db_chat_attachments')).map((r) => r.message_id)).toEqual(['m1']);
  });
});
