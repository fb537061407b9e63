/** The registered chat repository against the local chat server: sync, live events, sending. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MedicalQuizMapper } from '@features/medical-quiz/data/medical-quiz-mapper';
import { MedicalQuizResultsDaoImpl } from '@features/medical-quiz/data/medical-quiz-results-dao';
import { MedicalQuizStorageRepositoryImpl } from '@features/medical-quiz/data/medical-quiz-storage-repository-impl';
import { medicalQuizResult, medicalQuizResultToJson, type MedicalQuizResult } from '@features/medical-quiz/domain/medical-quiz-result';
import { MedicalQuizStorageRepositoryToken } from '@features/medical-quiz/domain/medical-quiz-storage-repository';
import type { ChatMessageSendDto } from '@features/chat/domain/chat-message-send-dto';
import type { ChatMessageType } from '@features/chat/domain/chat-message-type';
import { MarkdownTextEntity } from '@features/chat/domain/markdown-text-entity';
import type { UserMessage } from '@features/chat/domain/chat-message-entity';
import { ChatTimeoutError } from '@features/chat/data/remote/chat-http-transport';
import type { GqlRemoteChatRepository } from '@features/chat/data/remote/gql-remote-chat-repository';
import { clearLogForTests, Log } from '@foundation/log';
import { chatRepositoryFixture, TEST_DEVICE, TEST_PACKAGE, type ChatRepositoryFixture } from '../../../test-support/chat-repository-fixture';

/**
 * Taken while the module loads, before a test installs fake timers, so pause() waits in real time
 * even when setTimeout is faked.
 */
const realSetTimeout = globalThis.setTimeout;
const pause = (ms: number) => new Promise((r) => realSetTimeout(r, ms));

/**
 * Polls every 10 ms. The condition is checked before the clock, so one that already holds passes
 * at once. The error names what was awaited, as a bare test time-out would not. The limit is
 * looked at between checks only, so it does not end a check that itself never settles.
 */
async function until(check: () => boolean | Promise<boolean>, what: string, ms = 5000): Promise<void> {
  const started = Date.now();
  while (!(await check())) {
    if (Date.now() - started > ms) throw new Error(`timed out waiting for ${what}`);
    await pause(10);
  }
}

/**
 * The Date constructor reads the years 0 to 99 as 1900 to 1999, so this is 1901 until setFullYear
 * makes it the year 1. The result lies before every event, which makes a sync start from the
 * beginning.
 */
const YEAR_ONE = new Date(1, 0, 1);
YEAR_ONE.setFullYear(1);

let fx: ChatRepositoryFixture;
let repo: GqlRemoteChatRepository;
let chatId: string;

beforeEach(async () => {
  clearLogForTests();
  fx = await chatRepositoryFixture();
  repo = fx.repository();
  // Registration comes first in every test, so its request is already in the server's list. The
  // helpers below read chatId when they are called, not when they are defined.
  chatId = (await repo.registerAndCreateChat('Anna'))._unsafeUnwrap().id;
});

afterEach(async () => {
  // Real timers come back before the fixture closes, so that closing does not wait on a fake clock
  // nobody advances.
  vi.useRealTimers();
  await fx.close();
});

/**
 * The limit of 500 is above the number of messages in the tests that use this; the flood test
 * reads with its own limit of 2000.
 */
const stored = async () => (await fx.store.getChatMessages({ chatId, limit: 500 }))._unsafeUnwrap();
/**
 * Contents are the prefix and a running number: staff(3, 'a') posts a0, a1 and a2. The posted
 * messages are returned in the same order.
 */
const staff = (count: number, prefix = 'm') => Array.from({ length: count }, (_, i) => fx.server.postStaffMessage(chatId, { content: `${prefix}${i}` }));
/**
 * Gives the inputs as the server received them, so changes made by a custom fetch on the way are
 * included.
 */
const eventRequests = () =>
  fx.server.requests.filter((r) => r.operationName === 'ChatEvents').map((r) => JSON.parse(r.body).variables.input as Record<string, unknown>);
const warnings = () => Log.events().filter((e) => e.level === 'warning').map((e) => e.lines.join(''));

describe('syncChatEvents', () => {
  it('pages through 45 events, stores them all, returns the newest update time and sends it as the read time', async () => {
    const messages = staff(43);
    // Times are in whole milliseconds; the pause makes the edit's time clearly later than those of
    // the messages.
    await pause(5);
    const edited = fx.server.editStaffMessage(messages[10].id, 'edited');
    staff(0);

    const result = await repo.syncChatEvents({ chatId, fromDate: YEAR_ONE });

    expect(result._unsafeUnwrap().toISOString()).toBe(edited.updatedAt);
    const inputs = eventRequests();
    // The chat's creation, 43 messages and one edit make 45 events: pages of 20, 20 and 5, with no
    // fourth request after the short one.
    expect(inputs.map((i) => [i.page, i.limit])).toEqual([[1, 20], [2, 20], [3, 20]]);
    // Each page has to be cut from the same list. A from-date that moved along with the watermark
    // between pages would shift the list and skip events.
    expect(new Set(inputs.map((i) => i.fromDate)).size).toBe(1);
    // The request starts five seconds before the given date, so events close to the last watermark
    // come again instead of being missed. This needs storing to tolerate repeats.
    expect(inputs[0].fromDate).toBe(new Date(YEAR_ONE.getTime() - 5000).toISOString());
    const local = await stored();
    // There are 43 rows for 45 events, because the creation is not a message and the edit changes
    // a row that exists.
    expect(local).toHaveLength(43);
    expect(local.find((m) => m.id === edited.id)?.content.content).toBe('edited');
    // One read state goes out for the whole sync, not one per page, and its time is the watermark
    // plus one second.
    expect(fx.server.records.readStates.map((r) => r.lastReadTime)).toEqual([new Date(Date.parse(edited.updatedAt!) + 1000).toISOString()]);
  });

  it('returns the from-date without a read state when nothing moved the watermark', async () => {
    const from = new Date();
    await pause(5);
    // toBe asks for the very same Date object, not just an equal time.
    expect((await repo.syncChatEvents({ chatId, fromDate: from }))._unsafeUnwrap()).toBe(from);
    staff(2);
    // Messages without an update time do not move it.
    expect((await repo.syncChatEvents({ chatId, fromDate: from }))._unsafeUnwrap()).toBe(from);
    expect(await stored()).toHaveLength(2);
    expect(fx.server.records.readStates).toEqual([]);
  });

  it.each(['error', 'no-answer'] as const)('reports a second page that fails (%s) and keeps the first applied', async (mode) => {
    const messages = staff(25);
    // The creation, 25 messages and this edit make 27 events. The first page holds 20, so a second
    // request is needed, and that is the one that fails.
    fx.server.editStaffMessage(messages[0].id, 'edited');
    fx.server.failEventsPage(2, mode);

    const result = await repo.syncChatEvents({ chatId, fromDate: YEAR_ONE });

    expect(result.isErr()).toBe(true);
    expect(result._unsafeUnwrapErr().kind).toBe('UnexpectedFailure');
    expect(result._unsafeUnwrapErr().message).toBeTruthy();
    // Page one: the chat's creation and 19 messages.
    expect(await stored()).toHaveLength(19);
    // A sync that stopped halfway must not mark anything as read, although part of the messages
    // are stored.
    expect(fx.server.records.readStates).toEqual([]);
  });

  it('skips a malformed event with a warning and a report, stores the rest and keeps the watermark', async () => {
    const before = staff(3, 'a');
    await pause(5);
    // The edit supplies the only valid update time in this test, so the expected watermark is
    // known exactly.
    const edited = fx.server.editStaffMessage(before[0].id, 'edited');
    fx.server.insertMalformedEvent(chatId);
    // Decodable envelope, an event whose time does not parse although it is the newest.
    fx.server.state.emitMessageEvent(chatId, {
      __typename: 'ChatMessageUpdated',
      message: { id: 'bad', chatId, senderId: 'staff-1', createdAt: 'soon', updatedAt: '2999-01-01T00:00:00Z', messageType: 'PLAIN', content: 'x', meta: null, isDeleted: false },
    });
    // These come after the broken events, so finding them in the store proves that the loop went
    // on.
    staff(3, 'b');

    const result = await repo.syncChatEvents({ chatId, fromDate: YEAR_ONE });

    // The broken event claims an update time in the year 2999. Had it counted, the next sync would
    // start from there and miss everything sent before then.
    expect(result._unsafeUnwrap().toISOString()).toBe(edited.updatedAt);
    // a0 appears as "edited", which leaves six messages: two unchanged from the first group, the
    // edited one and three from the second.
    expect((await stored()).map((m) => m.content.content).sort()).toEqual(['a1', 'a2', 'b0', 'b1', 'b2', 'edited']);
    expect(warnings().filter((w) => w.includes('Sync chat events: skipped malformed event'))).toHaveLength(2);
    expect(fx.reports.map((r) => r.reason)).toEqual(['Sync chat events failed', 'Sync chat events failed']);
  });

  it('skips unknown kinds and broken events, and stores a flood of 1,000 events in one page once each', async () => {
    const early = staff(3, 'early');
    // Wraps an inner event in the envelope, taking the envelope's type from the inner type name.
    const unified = (event: Record<string, unknown>) => ({ __typename: 'UnifiedChatMessageEvent', chatId, type: String(event.__typename), event });
    // A complete, valid message. Each broken case changes or drops a single field, so that field
    // alone is the reason for skipping it.
    const message = (changes: Record<string, unknown>) => ({ id: 'm-x', chatId, senderId: 'staff-1', createdAt: new Date().toISOString(), updatedAt: null, messageType: 'PLAIN', content: 'x', meta: null, isDeleted: false, ...changes });
    staff(1000, 'flood');
    // events a newer or broken server sends, which the local one cannot: put into its first page
    const { id: _id, ...withoutId } = message({});
    void _id;
    // Covers both levels: an inner kind and an envelope kind that are not known, a message without
    // its id, content of the wrong type, a removal that does not say which message, and an entry
    // that is not an object.
    const broken = [
      unified({ __typename: 'ChatMessagePinned', messageId: early[0].id }),
      { __typename: 'UnifiedChatTypingEvent', chatId },
      unified({ __typename: 'ChatMessageAdded', messages: [withoutId] }),
      unified({ __typename: 'ChatMessageAdded', messages: [message({ id: 'm-wrong', content: 42 })] }),
      unified({ __typename: 'ChatMessageRemoved' }),
      'not an event',
    ];
    // and a server that ignores the page size: everything comes in the first page
    const ignoresLimit: typeof fetch = async (input, init) => {
      // Bodies that are not strings, such as form data, are left unparsed and sent on unchanged.
      const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as { variables?: { input?: { limit?: number; page?: number } } }) : undefined;
      const events = body?.variables?.input?.limit !== undefined;
      // Raising the limit makes the local server itself put everything into page one, so the
      // client gets far more than the 20 events it asked for.
      if (events) body!.variables!.input!.limit = 2000;
      const response = await fetch(input, body ? { ...init, body: JSON.stringify(body) } : init);
      // Only the first page is altered. With the raised limit the second is empty, which ends the
      // paging.
      if (!events || body!.variables!.input!.page !== 1) return response;
      const answer = (await response.json()) as { data: { chatEvents: { events: unknown[] } } };
      // Position 2 puts the broken entries between good ones, so events on both sides have to
      // survive.
      answer.data.chatEvents.events.splice(2, 0, ...broken);
      // The body of the first response has been read and cannot be read again, so the changed
      // answer needs a new Response.
      return new Response(JSON.stringify(answer), { status: 200, headers: { 'content-type': 'application/json' } });
    };
    const flooded = fx.repository({ fetch: ignoresLimit });

    const result = await flooded.syncChatEvents({ chatId, fromDate: YEAR_ONE });
    // Comparing texts instead of a boolean puts the actual error message into the test output.
    expect(result.isOk() ? 'ok' : result.error.message).toBe('ok');
    const local = await (await fx.store.getChatMessages({ chatId, limit: 2000 }))._unsafeUnwrap();
    expect(local).toHaveLength(1003);
    expect(new Set(local.map((m) => m.id)).size).toBe(1003);
    expect(local.filter((m) => m.content.content.startsWith('early')).map((m) => m.id).sort()).toEqual(early.map((m) => m.id).sort());
    expect(local.some((m) => m.id === 'm-wrong')).toBe(false);
    // The overfull first page still leads to a second request; paging does not stop just because
    // the count differs from 20.
    expect(eventRequests().map((i) => i.page)).toEqual([1, 2]);
  }, 60_000);

  it('ends with a failure, not an empty sync, when the page holds no list of events', async () => {
    // Only a broken server sends this; the local one cannot, so this one answer is canned.
    const canned: typeof fetch = async () => new Response(JSON.stringify({ data: { chatEvents: { events: 'none', __typename: 'ChatEventsPage' } } }));
    const broken = fx.repository({ fetch: canned });
    const result = await broken.syncChatEvents({ chatId, fromDate: YEAR_ONE });
    expect(result._unsafeUnwrapErr().kind).toBe('UnexpectedFailure');
    // The canned fetch never passes a request on, so the local server must not have seen one. This
    // proves that the failure came from the canned answer.
    expect(eventRequests()).toEqual([]);
  });

  it('flags a removed message, which leaves the page, and removes a removed chat with its messages', async () => {
    const [first, second] = staff(2);
    fx.server.deleteStaffMessage(first.id);
    expect((await repo.syncChatEvents({ chatId, fromDate: YEAR_ONE })).isOk()).toBe(true);
    // The ordinary page leaves the removed message out, while the watched list below still carries
    // it with its flag. Removal therefore marks the row and does not delete it.
    expect((await stored()).map((m) => m.id)).toEqual([second.id]);
    const watched: string[][] = [];
    const stop = fx.store.subscribeToLocalChatMessagesUpdates(chatId).listen((list) => watched.push(list.filter((m) => m.isDeleted).map((m) => m.id)));
    await until(() => watched.length > 0, 'the watched list');
    expect(watched.at(-1)).toEqual([first.id]);
    stop();

    repo.subscribeToChatUpdates();
    // The removal is meant to arrive as a live event, so the server must have the subscriber
    // before the chat is removed.
    await until(() => fx.server.state.liveSubscriberCount === 1, 'the live subscription');
    fx.server.removeInstallationChat((await fx.secure.get('installationId'))!);
    await until(async () => (await stored()).length === 0, 'the removed chat to leave the store');
  });
});

describe('live updates', () => {
  it('stores a staff message as it comes, goes on after a message that does not decode, and keeps one subscription', async () => {
    repo.subscribeToChatUpdates();
    repo.subscribeToChatUpdates();
    // This wait ends as soon as one subscription exists and could miss a second one arriving
    // later, so the count is checked again at the end of the test.
    await until(() => fx.server.state.liveSubscriberCount === 1 && fx.server.openSocketCount === 1, 'the live subscription');
    const message = fx.server.postStaffMessage(chatId, { content: 'Hello from support', images: [{ name: 'a.png', contentType: 'image/png', bytes: new Uint8Array([1, 2]) }] });
    await until(async () => (await stored()).some((m) => m.id === message.id), 'the live message in the store');
    const local = (await stored()).find((m) => m.id === message.id)!;
    expect(local.content.content).toBe('Hello from support');
    expect((local as unknown as { attachments: Array<{ title: string }> }).attachments.map((a) => a.title)).toEqual(['a.png']);

    fx.server.insertMalformedEvent(chatId);
    const next = fx.server.postStaffMessage(chatId, { content: 'after' });
    await until(async () => (await stored()).some((m) => m.id === next.id), 'the message after the malformed one');
    // One bad event gives exactly one report, and the stream stays open: the message after it was
    // received over the same subscription.
    expect(fx.reports.map((r) => r.reason)).toEqual(['Chat events subscription stream error']);
    expect(warnings().some((w) => w.includes('Chat events subscription stream error: '))).toBe(true);
    expect(fx.server.state.liveSubscriberCount).toBe(1);
  });

  it('subscribes again on a new connection after reconnect', async () => {
    repo.subscribeToChatUpdates();
    await until(() => fx.server.state.liveSubscriberCount === 1, 'the first subscription');
    await repo.reconnect();
    // The subscriber count alone could still be that of the old connection. The second socket
    // shows that a new one was made.
    await until(() => fx.server.state.liveSubscriberCount === 1 && fx.server.sockets.length === 2, 'the second subscription');
    const message = fx.server.postStaffMessage(chatId, { content: 'again' });
    await until(async () => (await stored()).some((m) => m.id === message.id), 'a live message after reconnecting');
  });
});

describe('getChat', () => {
  it('answers the chat with its unread count, or a refusal of the token', async () => {
    staff(2);
    const chat = (await repo.getChat(chatId))._unsafeUnwrap();
    // The two unread messages are the two staff posts; the chat itself has two receivers.
    expect([chat.id, chat.title, chat.unreadCount, chat.recieverIds.length]).toEqual([chatId, 'Anna', 2, 2]);
    fx.server.expireAllTokens();
    expect((await repo.getChat(chatId))._unsafeUnwrapErr().kind).toBe('ChatUnauthenticatedFailure');
    expect(warnings().some((w) => w.includes(`Get chat: GraphQL exception (chatId: ${chatId}): `))).toBe(true);
  });
});

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const pdf = new TextEncoder().encode('%PDF-1.4 test');

function dto(attachments: File[], type: ChatMessageType = 'user', content = 'Please look'): ChatMessageSendDto {
  return { chatId, content: new MarkdownTextEntity(content), attachments, type };
}

/**
 * Every result has the same test id, so two of them differ only in time and points and compete for
 * being the newest of one test.
 */
function quizResult(time: string, points: number): MedicalQuizResult {
  return medicalQuizResult({
    id: null,
    remoteId: null,
    testId: '1000',
    structType: 'flat',
    title: 'IPSS',
    description: 'Symptoms',
    time: new Date(time),
    dbInsertionTime: new Date(time),
    points,
    text: `${points} points`,
    sections: [],
    isRepeated: false,
  });
}

describe('sendMessage', () => {
  it('sends text with a PNG and a PDF as a multipart upload with the inflatable user information', async () => {
    expect((await repo.sendMessage(dto([new File([png], 'photo.PNG'), new File([pdf], 'docs/report.pdf')]))).isOk()).toBe(true);

    const request = fx.server.requests.find((r) => r.operationName === 'SendChatMessage')!;
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.body).toContain('"map"');
    // The field and the content type follow the extension regardless of case, so photo.PNG is an
    // image. The folder in docs/report.pdf does not reach the server. The order differs from the
    // one in which the files were given, but the stored message below has the photo first again.
    expect(fx.server.records.uploads.map((u) => [u.field, u.name, u.contentType, u.bytes.length])).toEqual([
      ['files', 'report.pdf', 'application/pdf', pdf.length],
      ['images', 'photo.PNG', 'image/png', png.length],
    ]);
    // zlib stream: header 78 9c (deflate, level 6)
    expect(request.body).toMatch(/"userInfo":\{"compressed":\[120,156,/);
    const info = fx.server.records.userInfos[0] as Record<string, unknown>;
    // Pins the order of the keys as well. There is no testResults key, because no consent is
    // stored.
    expect(Object.keys(info)).toEqual(['app-version', 'app-build', 'app-name', 'app-packageName', 'device', 'agreeToSendData']);
    expect(info).toMatchObject({ 'app-version': TEST_PACKAGE.version, 'app-build': TEST_PACKAGE.buildNumber, 'app-name': 'Lumora', 'app-packageName': TEST_PACKAGE.packageName, agreeToSendData: false });
    expect(Object.keys(info.device as object)).toEqual([
      'version-codename', 'version-sdkInt', 'brand', 'device', 'display', 'fingerprint', 'hardware', 'manufacturer', 'model', 'name', 'product', 'isLowRamDevice', 'isPhysicalDevice',
    ]);
    expect((info.device as Record<string, string>)['version-sdkInt']).toBe(TEST_DEVICE.versionSdkInt);
    const message = fx.server.state.messagesOf(chatId).at(-1)!;
    expect([message.content, message.meta?.files?.length, message.meta?.images?.length]).toEqual(['Please look', 1, 1]);
    // The created message of the answer is stored at once, with its attachments in order.
    const local = await stored();
    expect(local.map((m) => [m.id, m.content.content])).toEqual([[message.id, 'Please look']]);
    expect((local[0] as UserMessage).attachments.map((a) => a.title)).toEqual(['photo.PNG', 'report.pdf']);
  });

  it.each([
    ['no extension', 'README', 'files', 'application/octet-stream'],
    ['an unknown one', 'logo.svg', 'files', 'application/octet-stream'],
    ['upper-case JPG', 'IMG_1.JPG', 'images', 'image/jpeg'],
    ['mixed-case Pdf', 'scan.Pdf', 'files', 'application/pdf'],
  ])('sends a file with %s under the right field and content type', async (_case, name, field, type) => {
    // The bytes are the same PDF content in each case, so only the name can decide the field and
    // the type. Anything without a known extension goes out as a plain file.
    expect((await repo.sendMessage(dto([new File([pdf], name)]))).isOk()).toBe(true);
    expect(fx.server.records.uploads.map((u) => [u.field, u.contentType])).toEqual([[field, type]]);
  });

  it('sends a text without attachments as a plain JSON request', async () => {
    expect((await repo.sendMessage(dto([])))._unsafeUnwrap()).toBeUndefined();
    const request = fx.server.requests.find((r) => r.operationName === 'SendChatMessage')!;
    expect(request.headers['content-type']).toBe('application/json');
    const input = JSON.parse(request.body).variables.input;
    // Without attachments the files and images fields are left out entirely, not sent as empty
    // lists.
    expect(Object.keys(input)).toEqual(['chatId', 'messageType', 'content', 'userInfo']);
    expect(input.messageType).toBe('PLAIN');
  });

  describe('with questionnaire results stored', () => {
    beforeEach(async () => {
      const results = new MedicalQuizStorageRepositoryImpl(new MedicalQuizResultsDaoImpl(fx.database, MedicalQuizMapper.instance));
      // Registered after the outer beforeEach has built the chat repository, so that repository
      // has to look the results up when it sends, not when it is constructed.
      fx.registry.registerSingleton(MedicalQuizStorageRepositoryToken, results);
      (await results.saveMedicalQuizResults([quizResult('2024-05-01T10:00:00Z', 7), quizResult('2024-06-01T10:00:00Z', 12)]))._unsafeUnwrap();
    });

    // Only the exact text "true" counts as consent; "True" does not. An implicitAnalyzesInfo
    // message shares the results without any stored consent.
    it.each([
      ['consent stored as "true"', 'true', 'user', true],
      ['consent stored as "True"', 'True', 'user', false],
      ['no consent stored', undefined, 'user', false],
      ['an analyses message without stored consent', undefined, 'implicitAnalyzesInfo', true],
    ] as const)('with %s', async (_case, consent, type, shared) => {
      if (consent !== undefined) await fx.secure.set('sendMyAnalyses', consent);
      expect((await repo.sendMessage(dto([], type))).isOk()).toBe(true);
      const info = fx.server.records.userInfos[0] as Record<string, unknown>;
      expect(info.agreeToSendData).toBe(shared);
      if (!shared) {
        // Without consent the key is missing altogether. An empty list means something else:
        // consent given, but no results stored.
        expect(info).not.toHaveProperty('testResults');
        return;
      }
      const newest = (await fx.registry.get(MedicalQuizStorageRepositoryToken).getLastMedicalQuizResultsPerTest())._unsafeUnwrap();
      expect(info.testResults).toEqual(newest.map(medicalQuizResultToJson));
      // Both stored results belong to one test, so only the later one is sent: 12 points from
      // June, not 7 from May.
      expect((info.testResults as Array<{ points: number }>).map((r) => r.points)).toEqual([12]);
    });
  });

  it('sends an empty list of results with consent and none stored, and fails with the text of a refusal', async () => {
    fx.registry.registerSingleton(
      MedicalQuizStorageRepositoryToken,
      new MedicalQuizStorageRepositoryImpl(new MedicalQuizResultsDaoImpl(fx.database, MedicalQuizMapper.instance)),
    );
    await fx.secure.set('sendMyAnalyses', 'true');
    expect((await repo.sendMessage(dto([]))).isOk()).toBe(true);
    expect((fx.server.records.userInfos[0] as Record<string, unknown>).testResults).toEqual([]);

    // The spread keeps the valid message and replaces only the chat id, so the refusal can have no
    // other cause.
    const refused = await repo.sendMessage({ ...dto([]), chatId: 'no-such-chat' });
    expect(refused._unsafeUnwrapErr().message).toContain('Chat not found');
    // A refusal by the server is returned to the caller but not reported as an error.
    expect(fx.reports).toEqual([]);
  });
});

describe('uploads on a slow link', () => {
  const body = (mb: number) => new File([new Uint8Array(mb * 1024 * 1024).fill(7)], 'big.pdf');

  it('succeeds while the body keeps moving, though the whole send takes longer than the time-out', async () => {
    // The kernel holds about 4 MB of the body: reading takes well over the time-out, and what is
    // left once the last byte has gone out takes well under it.
    const slow = fx.repository({ httpTimeoutMs: 5_000 });
    fx.server.throttleUploads(4 * 1024 * 1024);
    const started = Date.now();
    const result = await slow.sendMessage(dto([body(32)]));
    expect(result.isOk()).toBe(true);
    // Guards the test itself: a send quicker than five seconds would succeed without ever crossing
    // the time-out and prove nothing.
    expect(Date.now() - started).toBeGreaterThan(5_000);
    expect(fx.server.records.uploads[0].bytes.length).toBe(32 * 1024 * 1024);
  }, 40_000);

  it('fails 20 seconds after the body stopped moving', async () => {
    // Only the two timer functions are faked. The clock and the network stay real, so the body
    // really flows while the time-out is moved by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fx.server.stallUploads(true);
    let outcome: Awaited<ReturnType<GqlRemoteChatRepository['sendMessage']>> | undefined;
    // Awaiting here would block the test, since the send can end only after the fake timers are
    // advanced below. Until then outcome stays undefined.
    void repo.sendMessage(dto([body(6)])).then((r) => (outcome = r));
    // Let the body run into the stalled server until nothing moves any more.
    await pause(500);
    // At 19,000 ms the limit of 20,000 is not reached, so the send must still be pending; the
    // short real pause gives a wrong early failure time to show. Another 1,500 ms bring the total
    // to 20,500, past the limit.
    await vi.advanceTimersByTimeAsync(19_000);
    await pause(50);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1_500);
    await until(() => outcome !== undefined, 'the send to fail');
    // Replacing the empty match at the start puts the prefix in front of the error's own text, so
    // the test does not repeat that wording.
    expect(outcome!._unsafeUnwrapErr().message).toBe(new ChatTimeoutError(20_000).message.replace(/^/, '[Network] '));
    fx.server.stallUploads(false);
  }, 20_000);
});

describe('chat commands', () => {
  it('marks as read one second after the given time, in UTC, and renames the chat, also to an empty title', async () => {
    const local = new Date(2024, 4, 1, 12, 0, 0, 500);
    expect((await repo.markMessagesAsRead(chatId, local)).isOk()).toBe(true);
    const request = fx.server.requests.find((r) => r.operationName === 'UpdateChatReadState')!;
    // The given local time of 12:00:00.500 goes out as 12:00:01.500, written in UTC, so the result
    // is the same instant in any time zone.
    expect(JSON.parse(request.body).variables).toEqual({ chatId, lastReadTime: new Date(local.getTime() + 1000).toISOString() });
    expect((await repo.updateChatTitle(chatId, '')).isOk()).toBe(true);
    // The empty title has to arrive as it is, neither dropped nor replaced by a default.
    expect(fx.server.records.chatTitles).toEqual([{ chatId, title: '' }]);
    expect((await repo.updateChatTitle('no-such-chat', 'x'))._unsafeUnwrapErr().kind).toBe('UnexpectedFailure');
  });
});
