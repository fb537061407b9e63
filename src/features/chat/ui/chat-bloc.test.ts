/** The chat state machine over the real local store, the real plain store and the local chat server. */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SimpleStorageProvider, MemoryPreferences } from '@foundation/simple-storage-provider';
import { clearLogForTests, Log } from '@foundation/log';
import { ChatRepositoryToken } from '../domain/chat-repository';
import { LocalChatRepositoryToken } from '../domain/local-chat-repository';
import { MarkdownTextEntity } from '../domain/markdown-text-entity';
import type { GqlRemoteChatRepository } from '../data/remote/gql-remote-chat-repository';
import { ChatBloc, watermarkKey, type AppLifecycleState } from './chat-bloc';
import { chatRepositoryFixture, type ChatRepositoryFixture } from '../../../../test-support/chat-repository-fixture';

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Polls every 10 ms until the check holds. The check runs before the clock is looked at, so a
 * condition that becomes true late still passes if the next look finds it. A check that itself
 * hangs is not interrupted.
 */
async function until(check: () => boolean | Promise<boolean>, what: string, ms = 8000): Promise<void> {
  const started = Date.now();
  while (!(await check())) {
    if (Date.now() - started > ms) throw new Error(`timed out waiting for ${what}`);
    await pause(10);
  }
}

/**
 * Rebuilt or emptied around each test by the hooks below; `lifecycle` is set by `open()` and
 * belongs to the bloc opened last.
 */
let fx: ChatRepositoryFixture;
let repo: GqlRemoteChatRepository;
let prefs: SimpleStorageProvider;
let chatId: string;
const blocs: ChatBloc[] = [];
const clipboard: string[] = [];
let haptics = 0;
let lifecycle: (state: AppLifecycleState) => void = () => undefined;

// The order matters: the repository comes from the fixture, the chat from the repository, and the
// registrations must be in place before a test calls `open()`, which passes the registry to the
// bloc. `_unsafeUnwrap` throws on a failed registration, so such a run stops here and not in the
// middle of a test.
beforeEach(async () => {
  clearLogForTests();
  fx = await chatRepositoryFixture();
  repo = fx.repository();
  chatId = (await repo.registerAndCreateChat('Anna'))._unsafeUnwrap().id;
  // Fresh in-memory preferences, so no watermark is carried over from an earlier test.
  prefs = await SimpleStorageProvider.load(new MemoryPreferences());
  fx.registry.registerSingleton(SimpleStorageProvider, prefs);
  fx.registry.registerSingleton(ChatRepositoryToken, repo);
  fx.registry.registerSingleton(LocalChatRepositoryToken, fx.store);
  // Emptied in place, because the clipboard stub in `open()` writes into this very array.
  clipboard.length = 0;
  haptics = 0;
});

afterEach(async () => {
  // `splice(0)` hands over the opened blocs and clears the list in one step. Waiting for
  // `openingSync` after the close keeps a sync that is still running from touching a store that
  // `fx.close()` has shut.
  for (const bloc of blocs.splice(0)) {
    bloc.close();
    await bloc.openingSync;
  }
  // Live events already under way land before the store closes.
  await repo.wsLink.dispose();
  await pause(300);
  await fx.close();
});

function open(): ChatBloc {
  const bloc = new ChatBloc(fx.registry, chatId, {
    clipboard: { writeText: async (text) => void clipboard.push(text) },
    haptic: () => void (haptics += 1),
    // Keeps the bloc's observer, so a test can play the app's lifecycle by calling
    // `lifecycle('hidden')` and the like.
    lifecycle: (observer) => {
      lifecycle = observer;
      return () => undefined;
    },
    isVisible: () => true,
  });
  blocs.push(bloc);
  return bloc;
}

/**
 * Posts the messages and then syncs from the beginning of time, so they are in the local store
 * before a bloc opens. Tests that post without this leave the fetching to the bloc.
 */
async function seed(count: number) {
  for (let i = 0; i < count; i++) fx.server.postStaffMessage(chatId, { content: `m${i}` });
  await repo.syncChatEvents({ chatId, fromDate: new Date(0) });
}

describe('ChatBloc', () => {
  // The 120 messages come as 50, 50 and 20. The short last page does not yet set `noMoreItems`; it
  // takes one more load that finds nothing, after which the count is still 120.
  it('opens with 50 of 120 stored messages, then pages to 100, 120 and no more', async () => {
    await seed(120);
    const bloc = open();
    await until(() => bloc.state.messages.length === 50 && !bloc.state.isLoading, 'the first page');
    expect(bloc.state.currentUserId).not.toBe('');
    const times = bloc.state.messages.map((m) => m.createdAt.getTime());
    // Newest first: the times must equal their own descending sort. The copy is needed because
    // `sort` changes the array it is called on, which would make the comparison pass for any
    // order.
    expect(times).toEqual([...times].sort((x, y) => y - x));
    for (const expected of [100, 120]) {
      await bloc.add({ type: 'ChatLoadMessages' });
      await until(() => bloc.state.messages.length === expected && !bloc.state.isLoading, `${expected} messages`);
    }
    expect(bloc.state.noMoreItems).toBe(false);
    await bloc.add({ type: 'ChatLoadMessages' });
    expect(bloc.state.noMoreItems).toBe(true);
    expect(bloc.state.messages).toHaveLength(120);
    await bloc.openingSync;
    // Read after `openingSync` has finished, and checked for shape only: an ISO time in UTC.
    expect(prefs.get(watermarkKey(chatId))).toMatch(/^\d{4}-\d\d-\d\dT.*Z$/);
  });

  it('fetches the whole history again when the store is empty, whatever watermark is stored', async () => {
    fx.server.postStaffMessage(chatId, { content: 'before the upgrade' });
    // The watermark claims a sync up to this moment while the message is known to the server
    // alone, since `seed` was not used. Trusting the watermark over the empty store is what the
    // test rules out.
    await prefs.set(watermarkKey(chatId), new Date().toISOString());
    const bloc = open();
    await until(() => bloc.state.messages.some((m) => m.content.content === 'before the upgrade'), 'the old message');
  });

  it('shows a message posted while open, and marks it read only up to what is shown', async () => {
    const bloc = open();
    await until(() => !bloc.state.isLoading, 'the opening');
    // With the opening sync over, the message posted next has to arrive as a live event.
    await bloc.openingSync;
    const posted = fx.server.postStaffMessage(chatId, { content: 'live hello' });
    await until(() => bloc.state.messages[0]?.content.content === 'live hello', 'the live message');
    await until(() => fx.server.records.readStates.length > 0, 'a read mark');
    const marks = fx.server.records.readStates.map((r) => Date.parse(r.lastReadTime));
    // The latest mark may lie at most one second past the message: posted at 12:00:00, a mark of
    // 12:00:01 passes and one of 12:00:02 fails.
    expect(Math.max(...marks)).toBeLessThanOrEqual(Date.parse(posted.createdAt) + 1000);
  });

  it('opens a backlog of 300 with few read marks, and marks a later message once', async () => {
    for (let i = 0; i < 300; i++) fx.server.postStaffMessage(chatId, { content: `b${i}` });
    const bloc = open();
    await bloc.openingSync;
    await until(() => bloc.state.messages[0]?.content.content === 'b299', 'the newest of the backlog', 30_000);
    const newest = Date.parse(fx.server.state.messagesOf(chatId).at(-1)!.createdAt);
    // Picks the marks set exactly one second after the newest message, which is how a mark for the
    // shown list is told from others in the record.
    const marksOfBloc = () => fx.server.records.readStates.filter((r) => Date.parse(r.lastReadTime) === newest + 1000);
    await until(() => marksOfBloc().length >= 1, 'the read mark of the shown list', 30_000);
    // at most the first shown list's mark, the sync's own and the settled list's
    const afterOpening = fx.server.records.readStates.length;
    expect(afterOpening).toBeLessThanOrEqual(3);
    fx.server.postStaffMessage(chatId, { content: 'after the backlog' });
    await until(() => bloc.state.messages[0]?.content.content === 'after the backlog', 'the live message', 30_000);
    await until(() => fx.server.records.readStates.length > afterOpening, 'the next mark', 30_000);
    // A surplus mark can't be waited for, so the test gives it 800 ms to turn up before it asks
    // for exactly one more than after the opening.
    await pause(800);
    expect(fx.server.records.readStates).toHaveLength(afterOpening + 1);
  }, 90_000);

  it('after fetching a backlog of messages without update times, the next opening syncs from where that sync got to', async () => {
    for (let i = 0; i < 100; i++) fx.server.postStaffMessage(chatId, { content: `h${i}` });
    const first = open();
    await until(() => !first.state.isLoading, 'the opening');
    await first.openingSync;
    await until(() => first.state.messages[0]?.content.content === 'h99', 'the newest of the backlog');
    const stored = Date.parse(prefs.get(watermarkKey(chatId)) as string);
    // the sync met the first read mark's event: a time of this run, not the beginning of time
    expect(stored).toBeGreaterThanOrEqual(Date.parse(fx.server.state.messagesOf(chatId)[0]!.createdAt));
    // Closed before the requests are counted, so that the syncs looked at below belong to the
    // second bloc.
    first.close();
    const syncs = () => fx.server.requests.filter((r) => r.operationName === 'ChatEvents');
    const before = syncs().length;
    const second = open();
    await until(() => !second.state.isLoading, 'the second opening');
    await second.openingSync;
    const fromDates = syncs()
      .slice(before)
      .map((r) => Date.parse((JSON.parse(r.body) as { variables: { input: { fromDate: string } } }).variables.input.fromDate));
    // `every` is true for an empty list, so without this line a second opening that never synced
    // would pass.
    expect(fromDates.length).toBeGreaterThan(0);
    // Each sync starts five seconds before the stored watermark: with 12:00:10 stored, it asks
    // from 12:00:05.
    expect(fromDates.every((at) => at === stored - 5000)).toBe(true);
  }, 30_000);

  it('sends a message; a failed send keeps the attachments and tells why', async () => {
    const bloc = open();
    await until(() => !bloc.state.isLoading, 'the opening');
    const file = new File([new Uint8Array([1, 2, 3])], 'note.txt', { type: 'text/plain' });
    // The same file given twice is kept once.
    await bloc.add({ type: 'ChatAddAttachment', files: [file, file] });
    expect(bloc.state.attachments).toEqual([file]);
    // The fault stays in force until `clearFaults`, so the first send fails and the second, with
    // the same text, goes through. Only the successful one empties the attachments and clears the
    // error.
    fx.server.answerWithStatus('SendChatMessage', 500);
    await bloc.add({ type: 'ChatSendMessage', message: new MarkdownTextEntity('hello') });
    expect(bloc.state.sendError).toBeDefined();
    expect(bloc.state.attachments).toEqual([file]);
    expect(bloc.state.isSendingMessage).toBe(false);
    fx.server.clearFaults();
    await bloc.add({ type: 'ChatSendMessage', message: new MarkdownTextEntity('hello') });
    expect(bloc.state.sendError).toBeUndefined();
    expect(bloc.state.attachments).toEqual([]);
    // The message can reach the list later than `add` completes, so it is polled for.
    await until(() => bloc.state.messages.some((m) => m.content.content === 'hello'), 'the sent message back');
  });

  it('toggles a selection, copies one message and does nothing with two', async () => {
    await seed(3);
    const bloc = open();
    await until(() => bloc.state.messages.length === 3, 'the messages');
    // `a` is selected twice at first, which leaves nothing selected. With both selected, copying
    // leaves clipboard and selection untouched; with `b` alone it copies the text and clears the
    // selection.
    const [a, b] = bloc.state.messages;
    await bloc.add({ type: 'ChatSelectMessage', messageId: a!.id });
    await bloc.add({ type: 'ChatSelectMessage', messageId: a!.id });
    expect(bloc.state.selectedMessages).toEqual([]);
    await bloc.add({ type: 'ChatSelectMessage', messageId: a!.id });
    await bloc.add({ type: 'ChatSelectMessage', messageId: b!.id });
    await bloc.add({ type: 'ChatCopySelectedMessage' });
    expect(clipboard).toEqual([]);
    expect(bloc.state.selectedMessages).toEqual([a!.id, b!.id]);
    await bloc.add({ type: 'ChatDeselectMessage', messageId: a!.id });
    await bloc.add({ type: 'ChatCopySelectedMessage' });
    expect(clipboard).toEqual([b!.content.content]);
    expect(bloc.state.selectedMessages).toEqual([]);
  });

  it('without a stored user id stops loading and logs the error', async () => {
    // Removed before the bloc opens, since the id is needed during the opening. Loading must end
    // all the same, with an empty `currentUserId` and an error in the log that was cleared before
    // this test.
    await fx.secure.delete('userId');
    const bloc = open();
    await until(() => !bloc.state.isLoading, 'the end of the opening');
    expect(bloc.state.currentUserId).toBe('');
    expect(Log.events().some((e) => e.level === 'error' && e.lines.join('').includes('getCurrentUserId'))).toBe(true);
  });

  it('reconnects and syncs from the watermark once after a return from the background, and stays connected', async () => {
    const bloc = open();
    await until(() => !bloc.state.isLoading, 'the opening');
    await bloc.openingSync;
    const syncs = () => fx.server.requests.filter((r) => r.operationName === 'ChatEvents').length;
    const before = syncs();
    // Coming back from 'hidden' straight to 'resumed' must not sync. As there is no event to wait
    // for, 200 ms without a new request stand as proof.
    lifecycle('hidden');
    lifecycle('resumed');
    await pause(200);
    expect(syncs()).toBe(before);
    // Passing through 'inactive' does bring a sync, and the repeated 'resumed' must not add a
    // second: the count ends at `before + 1`.
    lifecycle('inactive');
    lifecycle('resumed');
    lifecycle('resumed');
    await until(() => syncs() > before, 'the resume sync');
    await pause(200);
    expect(syncs()).toBe(before + 1);
    // the closing of the old connection was no loss of the link: a live message needs no sync
    fx.server.postStaffMessage(chatId, { content: 'after the return' });
    await until(() => bloc.state.messages[0]?.content.content === 'after the return', 'the live message');
    await pause(200);
    // The count is unchanged after the new message, so it came over the live connection and not
    // through another sync.
    expect(syncs()).toBe(before + 1);
    expect(bloc.state.connectionState).toBe('connected');
  });
});
