import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  document$ChatEvents,
  document$GetSupportChat,
  document$SetupSupportChat,
  document$Chat,
  document$SendChatMessage,
} from '@generated/graphql/queries/modules/chat/chat-operations';
import { document$LoginWithInstallation } from '@generated/graphql/queries/modules/user/user-operations';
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

describe('the staff side of the local chat server', () => {
  const staff = (method: string, path: string, body?: unknown, token = server.staffToken) =>
    fetch(`${server.url}/staff/${path}`, {
      method,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    }).then(async (r) => ({ status: r.status, body: await r.json() }));

  it('lists chats, sends, edits and deletes a message, and reads the chat, all behind the staff token', async () => {
    const { chatId, token } = await register();
    await gql(document$SendChatMessage, { input: { chatId, messageType: 'PLAIN', content: 'Is this normal?' } }, token);
    for (const wrong of ['', 'made-up', `${server.staffToken}x`]) expect((await staff('GET', 'chats', undefined, wrong)).status).toBe(401);

    const chats = await staff('GET', 'chats');
    expect(chats.body).toEqual([expect.objectContaining({ id: chatId, title: 'Anna', messages: 1, lastMessage: expect.objectContaining({ from: 'user', content: 'Is this normal?' }) })]);
    const sent = await staff('POST', `chats/${chatId}/messages`, { content: 'Yes, it is' });
    expect(sent).toMatchObject({ status: 201, body: { from: 'staff', content: 'Yes, it is' } });
    expect((await staff('PATCH', `messages/${sent.body.id}`, { content: 'Yes, all normal' })).body.content).toBe('Yes, all normal');
    // the app hears of it as of any message: an event of the chat
    expect(server.state.events.filter((e) => e.chatId === chatId).map((e) => (e.value.event as { __typename: string }).__typename)).toEqual([
      'ChatAdded', 'ChatMessageAdded', 'ChatMessageAdded', 'ChatMessageUpdated',
    ]);

    const userMessage = chats.body[0].lastMessage.id;
    expect((await staff('DELETE', `messages/${userMessage}`)).status).toBe(403);
    expect((await staff('POST', `chats/${chatId}/messages`, { content: ' ' })).status).toBe(400);
    expect((await staff('POST', 'chats/no-such-chat/messages', { content: 'x' })).status).toBe(404);
    expect((await staff('DELETE', `messages/${sent.body.id}`)).status).toBe(200);
    const messages = await staff('GET', `chats/${chatId}/messages`);
    expect(messages.body.map((m: { content: string; isDeleted: boolean }) => [m.content, m.isDeleted])).toEqual([
      ['Is this normal?', false],
      ['Yes, all normal', true],
    ]);
  });

  it('keeps everything in its data file across a restart, and starts empty without one', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'chat-server-data-'));
    try {
      const first = await LocalChatServer.start(0, { dataDir, staffToken: 'staff-secret' });
      const port = Number(new URL(first.url).port);
      const previous = server;
      server = first;
      const { chatId, token } = await register('inst-kept');
      first.postStaffMessage(chatId, { content: 'Before the restart', files: [{ name: 'a.pdf', contentType: 'application/pdf', bytes: new Uint8Array([1, 2, 3]) }] });
      await first.close();

      server = await LocalChatServer.start(port, { dataDir });
      // a connection kept from before the restart is gone: the first request may find it closed
      await fetch(`${server.url}/`).catch(() => undefined);
      // the installation, its token, the chat and its messages and files are all there
      const chat = await gql(document$Chat, { id: chatId }, token);
      expect(chat.data?.chat.lastMessage.content).toBe('Before the restart');
      const url = chat.data?.chat.lastMessage.meta.files[0].fileUrl as string;
      expect([...new Uint8Array(await (await fetch(url)).arrayBuffer())]).toEqual([1, 2, 3]);
      expect((await gql(document$GetSupportChat, { installationId: 'inst-kept' })).data?.getSupportChat.chat.id).toBe(chatId);
      expect(server.staffToken).not.toBe('staff-secret');
      await server.close();

      server = await LocalChatServer.start(port);
      await fetch(`${server.url}/`).catch(() => undefined);
      expect((await gql(document$GetSupportChat, { installationId: 'inst-kept' })).errors?.[0].message).toBe('Installation not found');
      await server.close();
      server = previous;
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
