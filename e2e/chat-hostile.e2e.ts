/**
 * Hostile input in the support chat: messages built to nest without end, live results that carry
 * only errors, a server that ends the subscription, and what stays at rest after a session.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppBrowser, AppServer } from '../test-support/browser';
import { fillComposer, openSupportChat, startChatApp, type ChatApp } from '../test-support/chat-app';
import type { LocalChatServer } from '../test-support/chat-server/chat-server';

/**
 * The tests share this page and chat and run in order; the first one reloads the page, and the
 * later ones carry on in the reopened chat.
 */
let chat: ChatApp;
let app: AppServer;
let chatServer: LocalChatServer;
let browser: AppBrowser;

beforeAll(async () => {
  chat = await startChatApp();
  ({ app, chatServer, browser } = chat);
  await openSupportChat(browser.page, app.url, 'Hostile');
});
afterAll(() => chat?.close());


const chatId = () => [...chatServer.state.chats.values()][0]!.id;
const rows = (page: Page, text: string) => page.getByTestId('chat-message').filter({ hasText: text });

/**
 * Posts on the server side and waits for the row, so it passes only if the page still receives
 * messages.
 */
async function staffMessageShows(page: Page, text: string, timeout = 30_000): Promise<void> {
  chatServer.postStaffMessage(chatId(), { content: text });
  await rows(page, text).waitFor({ timeout });
}

/**
 * The opposite direction: writes through the composer as a user would, and returns once the row
 * shows on the page.
 */
async function ownMessageShows(page: Page, text: string): Promise<void> {
  await fillComposer(page, text);
  await page.getByRole('button', { name: 'Отправить' }).click();
  await rows(page, text).waitFor();
}

describe('hostile input in the support chat', () => {
  it('shows messages that nest thousands deep as text, and the chat stays usable, also after reopening', async () => {
    const { page } = browser;
    await staffMessageShows(page, 'A message before the deep ones');
    // Three kinds of nesting: 2000 quote marks, 3000 asterisks on each side of one x, and a
    // 600-level list in which each level is indented two more spaces, so the last line, "level
    // 599", starts after 1198 spaces.
    const deep = [
      ['quotes', '>'.repeat(2000) + ' quoted'],
      ['emphasis', '*'.repeat(3000) + 'x' + '*'.repeat(3000)],
      ['list', Array.from({ length: 600 }, (_, i) => `${'  '.repeat(i)}- level ${i}`).join('\n')],
    ] as const;
    // Posted back to back without waiting; the message after them shows that the page got past all
    // three.
    for (const [, text] of deep) chatServer.postStaffMessage(chatId(), { content: text });
    await staffMessageShows(page, 'A message after the deep ones');
    // each deep message is its own row, drawn as the text it is
    await rows(page, 'quoted').waitFor();
    // Quote marks that had been turned into nested quotes would no longer be in the row's text;
    // eight in a row show that they stayed literal.
    expect(await rows(page, 'quoted').innerText()).toContain('>>>>>>>>');
    expect(await rows(page, 'xxx').count()).toBe(0);
    // Matches the middle of the 6001-character message, where asterisks left as text surround the
    // x.
    await rows(page, '***x***').waitFor();
    await rows(page, 'level 599').waitFor();
    await ownMessageShows(page, 'Still writing after the deep ones');

    // The messages are stored: the chat opens again with all of them and the earlier ones.
    await page.goto(`${app.url}help-route`);
    await page.getByRole('button', { name: 'Чат поддержки' }).click();
    // No name is entered this time: the composer has to appear without registering again.
    await page.getByRole('textbox', { name: 'Сообщение' }).waitFor();
    // Here only presence matters, and first() keeps waitFor from failing when several rows contain
    // the text.
    for (const text of ['A message before the deep ones', 'quoted', 'level 599', 'Still writing after the deep ones']) await rows(page, text).first().waitFor();
  });

  it('applies the next live message after a result that carries only an error', async () => {
    const { page } = browser;
    // Two errors in a row, then two messages: the first message shows that the subscription
    // survived, the second that it keeps delivering.
    chatServer.sendLiveError(chatId(), 'Event could not be resolved');
    chatServer.sendLiveError(chatId(), 'And another one');
    await staffMessageShows(page, 'After two error results');
    await staffMessageShows(page, 'And the one after that');
  });

  it('subscribes again after the server completes the subscription', async () => {
    const { page } = browser;
    // Counts over all sockets, because the new subscribe may go over the same socket or a new one;
    // either way the total must rise.
    const subscribesBefore = chatServer.sockets.flatMap((s) => s.messages).filter((m) => m.type === 'subscribe').length;
    chatServer.completeLiveSubscriptions();
    await expect
      .poll(() => chatServer.sockets.flatMap((s) => s.messages).filter((m) => m.type === 'subscribe').length, { timeout: 20_000, interval: 100 })
      .toBeGreaterThan(subscribesBefore);
    // A subscribe message alone does not prove that events flow again, so a live message has to
    // arrive as well.
    await staffMessageShows(page, 'After the server completed the subscription');
  });

  it('leaves no installation, user or chat id in IndexedDB or localStorage after the session', async () => {
    const { page } = browser;
    // Gives the storage check below a known text to wait for.
    await ownMessageShows(page, 'A last message before looking at what is kept');
    const installationId = [...chatServer.state.installations.keys()][0]!;
    // The chat's members include the staff account, so the user is the first member that is not
    // "staff-1".
    const userId = chatServer.supportChat(installationId)!.memberIds.find((id) => id !== 'staff-1')!;
    const ids = { installationId, userId, chatId: chatId() };
    // A very short id could turn up in stored text by chance; longer ones make a match meaningful.
    expect(Object.values(ids).every((id) => id.length > 8)).toBe(true);
    // Flattens localStorage and every IndexedDB store into text, one "key=value" entry after
    // another, so one search covers keys and values alike.
    const atRest = async () =>
      page.evaluate(async () => {
        const texts: string[] = [];
        for (let i = 0; i < localStorage.length; i++) texts.push(`${localStorage.key(i)}=${localStorage.getItem(localStorage.key(i)!)}`);
        // Lists the databases at run time, so one added later is searched without a change here.
        for (const { name } of await indexedDB.databases()) {
          const db = await new Promise<IDBDatabase>((resolve, reject) => {
            const r = indexedDB.open(name!);
            r.onsuccess = () => resolve(r.result);
            r.onerror = () => reject(r.error);
          });
          for (const storeName of [...db.objectStoreNames]) {
            const store = db.transaction(storeName).objectStore(storeName);
            // Both reads start in the same transaction before the await, and both return in key
            // order, so index j pairs a key with its value.
            const [keys, values] = await Promise.all(
              [store.getAllKeys(), store.getAll()].map((r) => new Promise<unknown[]>((resolve) => (r.onsuccess = () => resolve(r.result as unknown[])))),
            );
            keys.forEach((k, j) => texts.push(`${name}/${storeName}/${String(k)}=${typeof values[j] === 'string' ? values[j] : JSON.stringify(values[j])}`));
          }
          db.close();
        }
        return texts.join('\n');
      });
    // The cache writes in the background: wait until this session's answers are there.
    await expect.poll(async () => (await atRest()).includes('A last message before looking'), { timeout: 30_000, interval: 200 }).toBe(true);
    // Read only after the session's message was found in storage, so a missing id cannot be
    // explained by a cache that had not been written yet.
    const kept = await atRest();
    // Comparing the matching lines with an empty list makes a failure print the entries that hold
    // the id, labelled with its name.
    for (const [name, id] of Object.entries(ids)) expect(kept.split('\n').filter((line) => line.includes(id)), name).toEqual([]);
  });
});
