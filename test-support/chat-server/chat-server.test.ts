import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  document$ChatEvents,
  document$GetSupportChat,
  document$SetupSupportChat,
  document$Chat,
  document$SendChatMessage,
} from '../../src/generated/graphql/queries/modules/chat/chat-operations';
import { document$LoginWithInstallation } from '../../src/generated/graphql/queries/modules/user/user-operations';
import { LocalChatServer } from './chat-server';

let server: LocalChatServer;

beforeEach(async () => {
  server = await LocalChatServer.start();
});
afterEach(async () => {
  await server.close();
});

interface Answer {
  status: number;
  data?: Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
  errors?: Array<{ message: string; extensions?: { code?: string } }>;
}

async function gql(query: string, variables: Record<string, unknown>, token?: string): Promise<Answer> {
  const response = await fetch(`${server.url}/chatapi/graphql`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json', Accept: '*/*', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify({ operationName: null, variables, query }),
  });
  return { status: response.status, ...(await response.json()) };
}

async function register(installationId = 'inst-1') {
  const answer = await gql(document$SetupSupportChat, {
    input: { title: 'Anna', installationId, packageName: 'app', deviceLocale: 'en_US', appLocale: 'en-US' },
  });
  return { chatId: answer.data!.setupSupportChat.chat.id as string, token: answer.data!.setupSupportChat.auth.accessToken as string };
}

const eventsPage = (chatId: string, token: string, page: number, fromDate?: string) =>
  gql(document$ChatEvents, { input: { chatId, ...(fromDate ? { fromDate } : {}), page, limit: 2 } }, token);

describe('the local chat server', () => {
  it('answers an unknown or expired token with HTTP 200 and the code UNAUTHENTICATED', async () => {
    const { chatId, token } = await register();
    server.expireToken(token);
    for (const answer of [await gql(document$Chat, { id: chatId }, token), await gql(document$Chat, { id: chatId }, 'made-up')]) {
      expect(answer.status).toBe(200);
      expect(answer.errors?.[0].extensions?.code).toBe('UNAUTHENTICATED');
    }
  });

  it('lets only members reach a chat', async () => {
    const first = await register('inst-1');
    const second = await register('inst-2');
    const answer = await gql(document$Chat, { id: first.chatId }, second.token);
    expect(answer.errors?.[0].message).toBe('Forbidden');
    expect((await gql(document$Chat, { id: first.chatId }, first.token)).data?.chat.id).toBe(first.chatId);
  });

  it('pages the events of a chat in order, from a date on', async () => {
    const { chatId, token } = await register();
    for (const text of ['one', 'two', 'three']) server.postStaffMessage(chatId, { content: text });
    const pages = [await eventsPage(chatId, token, 1), await eventsPage(chatId, token, 2), await eventsPage(chatId, token, 3)];
    const kinds = pages.map((p) => p.data!.chatEvents.events.map((e: { event: { __typename: string } }) => e.event.__typename));
    expect(kinds).toEqual([['ChatAdded', 'ChatMessageAdded'], ['ChatMessageAdded', 'ChatMessageAdded'], []]);
    const future = new Date(Date.now() + 60_000).toISOString();
    expect((await eventsPage(chatId, token, 1, future)).data!.chatEvents.events).toEqual([]);
  });

  it('fails a chosen events page, and plants an event whose time does not parse', async () => {
    const { chatId, token } = await register();
    server.failEventsPage(2);
    expect((await eventsPage(chatId, token, 2)).errors?.[0].message).toBe('Events page 2 failed');
    server.insertMalformedEvent(chatId);
    const page = await eventsPage(chatId, token, 1);
    expect(page.data!.chatEvents.events[1].event.messages[0].createdAt).toBe('not a date');
  });

  it('answers "Chat not found" once the chat is removed, and a new login still works', async () => {
    const { token } = await register('inst-1');
    server.removeInstallationChat('inst-1');
    expect((await gql(document$GetSupportChat, { installationId: 'inst-1' })).errors?.[0].message).toBe('Chat not found');
    const login = await gql(document$LoginWithInstallation, { input: { installationId: 'inst-1' } });
    expect(login.data?.loginWithInstallation.accessToken).not.toBe(token);
  });

  it.each([
    ['error', async () => expect((await gql(document$LoginWithInstallation, { input: { installationId: 'inst-1' } })).errors?.[0].message).toBe('Login failed')],
    ['no-answer', async () => expect(gql(document$LoginWithInstallation, { input: { installationId: 'inst-1' } })).rejects.toThrow()],
  ] as const)('fails the re-login with %s', async (mode, check) => {
    await register('inst-1');
    server.failLogin(mode);
    await check();
  });

  it('stores uploaded files, serves them, and answers a download with 404 when told to', async () => {
    const { chatId, token } = await register();
    const form = new FormData();
    const operations = { operationName: null, variables: { input: { chatId, content: 'pic', images: [null] } }, query: document$SendChatMessage };
    form.append('operations', JSON.stringify(operations));
    form.append('map', JSON.stringify({ 0: ['variables.input.images.0'] }));
    form.append('0', new File([new Uint8Array([9, 8, 7])], 'p.png', { type: 'image/png' }), 'p.png');
    const sent = await fetch(`${server.url}/chatapi/graphql`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form });
    const image = (await sent.json()).data.sendChatMessage.meta.images[0];
    expect(image).toMatchObject({ fileName: 'p.png', fileSize: 3 });
    const download = await fetch(image.fileUrl);
    expect([download.status, [...new Uint8Array(await download.arrayBuffer())]]).toEqual([200, [9, 8, 7]]);
    server.failDownloads(true);
    expect((await fetch(image.fileUrl)).status).toBe(404);
  });

  it('holds a stalled upload until it is released', async () => {
    const { chatId, token } = await register();
    server.stallUploads(true);
    const form = new FormData();
    form.append('operations', JSON.stringify({ operationName: null, variables: { input: { chatId, content: 'f', files: [null] } }, query: document$SendChatMessage }));
    form.append('map', JSON.stringify({ 0: ['variables.input.files.0'] }));
    form.append('0', new File(['x'.repeat(1000)], 'a.txt', { type: 'text/plain' }), 'a.txt');
    let done = false;
    const sending = fetch(`${server.url}/chatapi/graphql`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form }).then((r) => {
      done = true;
      return r;
    });
    // the server holds the upload: it has it and answers nothing
    await vi.waitFor(() => expect(server.heldRequestCount).toBe(1), { timeout: 20_000 });
    expect(done).toBe(false);
    server.stallUploads(false);
    expect((await sending).status).toBe(200);
    expect(server.records.uploads.map((u) => u.name)).toEqual(['a.txt']);
  });
});
