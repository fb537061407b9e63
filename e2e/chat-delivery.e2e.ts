/**
 * The support chat keeps every message, once, across a lost, closed or silent live link, in the
 * built app against the local chat server.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppBrowser, AppServer } from '../test-support/browser';
import { fillComposer, openSupportChat, startChatApp, type ChatApp } from '../test-support/chat-app';
import type { LocalChatServer } from '../test-support/chat-server/chat-server';

/**
 * One browser page and one chat serve all the tests, so messages pile up from test to test and
 * each test needs texts of its own.
 */
let chat: ChatApp;
let app: AppServer;
let chatServer: LocalChatServer;
let browser: AppBrowser;

beforeAll(async () => {
  chat = await startChatApp();
  ({ app, chatServer, browser } = chat);
  await openSupportChat(browser.page, app.url, 'Delivery');
});
// Runs even when startup failed, in which case chat was never assigned.
afterAll(() => chat?.close());


/**
 * Takes the first chat the server knows, so it works only once the chat has been opened.
 */
const chatId = () => [...chatServer.state.chats.values()][0]!.id;
/**
 * hasText matches part of a row's text, so no test text may be contained in another.
 */
const rows = (page: Page, text: string) => page.getByTestId('chat-message').filter({ hasText: text });

/** Waits until a socket opened after the first `socketsBefore` carries a subscription. */
async function resubscribed(socketsBefore: number, timeout = 20_000): Promise<void> {
  // With 2 sockets recorded earlier, only those from index 2 on count; an old subscription cannot
  // satisfy the wait.
  const subscribed = () => chatServer.sockets.slice(socketsBefore).some((s) => s.messages.some((m) => m.type === 'subscribe'));
  await expect.poll(subscribed, { timeout, interval: 100 }).toBe(true);
}

/**
 * waitFor accepts a single match only, so a message drawn twice fails here as well as one that
 * never shows.
 */
async function staffMessageShows(page: Page, text: string, timeout = 30_000): Promise<void> {
  chatServer.postStaffMessage(chatId(), { content: text });
  await rows(page, text).waitFor({ timeout });
}

describe('the live link of the chat page', () => {
  it('shows a staff message posted while the server was down within 5 seconds of the reconnect', async () => {
    const { page } = browser;
    await staffMessageShows(page, 'Before the outage');
    await chatServer.stop();
    // The page must have noticed the loss first, so that the next message really falls into the
    // outage.
    await expect.poll(() => page.getByTestId('connection-indicator').getAttribute('data-state')).toBe('disconnected');
    chatServer.postStaffMessage(chatId(), { content: 'Posted during the outage' });
    const socketsBefore = chatServer.sockets.length;
    await chatServer.resume();
    await resubscribed(socketsBefore);
    // The 5 seconds start once the new subscription has been seen, not when the server resumes.
    await rows(page, 'Posted during the outage').waitFor({ timeout: 5_000 });
  });

  it('reconnects after the server closes the socket with 4500', async () => {
    const { page } = browser;
    // Counted before the close, or a quick reconnect could be taken for an old socket.
    const socketsBefore = chatServer.sockets.length;
    chatServer.closeAllSockets(4500, 'Internal server error');
    await resubscribed(socketsBefore);
    await staffMessageShows(page, 'After the 4500 close');
  });

  it('shows a message sent over a silent socket once, and gives the silent socket up for a new one', async () => {
    const { page } = browser;
    const socketsBefore = chatServer.sockets.length;
    // Silenced before the message is written, so the whole send falls into the silent period.
    chatServer.silenceSockets();
    const composer = page.getByRole('textbox', { name: 'Сообщение' });
    await fillComposer(page, 'Sent while nothing comes back');
    await page.getByRole('button', { name: 'Отправить' }).click();
    await rows(page, 'Sent while nothing comes back').waitFor();
    expect(await composer.inputValue()).toBe('');
    // no pong within 10 seconds of the ping 30 seconds after the last one: a new connection
    await resubscribed(socketsBefore, 60_000);
    // The wait above allows 60 seconds: up to 30 to the ping and 10 for the pong make 40, which
    // leaves 20 for reconnecting.
    await staffMessageShows(page, 'On the new connection');
    // Counted only after a later message has come over the new connection, when the reconnect has
    // had its chance to bring the sent one again.
    expect(await rows(page, 'Sent while nothing comes back').count()).toBe(1);
    // The server is checked too: a message stored twice there could still show as one row on the
    // page.
    expect(chatServer.state.messagesOf(chatId()).filter((m) => m.content === 'Sent while nothing comes back')).toHaveLength(1);
  }, 90_000);
});
