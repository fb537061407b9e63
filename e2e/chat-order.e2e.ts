/**
 * The support chat shows messages in the order they were written and a message's attachments in
 * the order it carries them, and opening a long backlog moves the read mark only a few times, in
 * the built app against the local chat server.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppBrowser, AppServer } from '../test-support/browser';
import { fillComposer, startChatApp, type ChatApp } from '../test-support/chat-app';
import { jpegPicture, samplePdf } from '../test-support/chat-pictures';
import type { LocalChatServer } from '../test-support/chat-server/chat-server';

let chat: ChatApp;
let app: AppServer;
let chatServer: LocalChatServer;
let browser: AppBrowser;

beforeAll(async () => {
  chat = await startChatApp();
  ({ app, chatServer, browser } = chat);
});
afterAll(() => chat?.close());

const composer = (page: Page) => page.getByRole('textbox', { name: 'Сообщение' });

/** Opens the support chat from the help page; registers under the nickname the first time. */
async function openSupportChat(page: Page, nickname = 'Order'): Promise<void> {
  await page.goto(`${app.url}help-route`);
  await page.getByRole('button', { name: 'Чат поддержки' }).click();
  const name = page.getByRole('textbox', { name: 'Полное имя' });
  const ask = page.getByRole('button', { name: 'Не разрешать' });
  await Promise.race([name.waitFor(), ask.waitFor(), composer(page).waitFor()]);
  if (await name.isVisible()) {
    await name.fill(nickname);
    await page.getByRole('button', { name: 'Продолжить' }).click();
    await Promise.race([ask.waitFor(), composer(page).waitFor()]);
  }
  if (await ask.isVisible()) await ask.click();
  await composer(page).waitFor();
}

const chatId = () => [...chatServer.state.chats.values()][0]!.id;
const row = (page: Page, text: string) => page.getByTestId('chat-message').filter({ hasText: text });

/** The texts, top of the screen first, of the rows that show one of `texts`. */
async function shownOrder(page: Page, texts: string[]): Promise<string[]> {
  const placed = await Promise.all(
    texts.map(async (text) => ({ text, y: (await row(page, text).boundingBox())?.y ?? Number.NaN })),
  );
  return placed.sort((a, b) => a.y - b.y).map((p) => p.text);
}

describe('the order of the chat', () => {
  it('shows a reply within the question’s second and three staff messages of one second in order, also after a reopen', async () => {
    const { page } = browser;
    await openSupportChat(page);
    await fillComposer(page, 'Is my result normal?');
    await page.getByRole('button', { name: 'Отправить' }).click();
    await expect.poll(() => chatServer.state.messagesOf(chatId()).some((m) => m.content === 'Is my result normal?')).toBe(true);
    const written = ['Is my result normal?', 'Yes, it is normal', 'First of three', 'Second of three', 'Third of three'];
    for (const text of written.slice(1)) chatServer.postStaffMessage(chatId(), { content: text });
    await row(page, 'Third of three').waitFor();
    await row(page, 'Yes, it is normal').waitFor();
    await expect.poll(() => shownOrder(page, written)).toEqual(written);

    await openSupportChat(page);
    await row(page, 'Third of three').waitFor();
    expect(await shownOrder(page, written)).toEqual(written);
  });

  it('keeps the pictures and files of a message in the order it carries them, in the grid, the file tiles and the gallery', async () => {
    const { page } = browser;
    const pictures = ['sunset.jpg', 'after.jpg', 'morning.jpg'];
    const files = ['zeta-report.pdf', 'alpha-notes.pdf'];
    chatServer.postStaffMessage(chatId(), {
      content: 'Pictures in order',
      images: pictures.map((name, i) => ({ name, contentType: 'image/jpeg', bytes: jpegPicture(120, 90, i + 1) })),
      files: files.map((name) => ({ name, contentType: 'application/pdf', bytes: samplePdf(name) })),
    });
    const message = row(page, 'Pictures in order');
    await message.getByTestId('message-image').nth(2).waitFor();
    expect(await message.getByTestId('message-image').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(pictures);
    const tiles = await message.getByTestId('message-file').allInnerTexts();
    expect(tiles.map((t) => t.replace(/\s+/g, ' '))).toEqual([expect.stringContaining('zeta-report'), expect.stringContaining('alpha-notes')]);

    // the gallery opened from the third tile shows the third picture of three
    await message.getByTestId('message-image').nth(2).click();
    const gallery = page.getByTestId('gallery');
    await gallery.getByRole('heading', { name: '3 из 3' }).waitFor();
    await page.keyboard.press('Escape');
    await gallery.waitFor({ state: 'detached' });

    await openSupportChat(page);
    const again = row(page, 'Pictures in order');
    await again.getByTestId('message-image').nth(2).waitFor();
    expect(await again.getByTestId('message-image').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(pictures);
  });

  it('moves the read mark only a few times while opening a backlog of 1,000 messages', async () => {
    const { page } = browser;
    await openSupportChat(page);
    // the app is closed while support writes a long backlog
    await page.goto('about:blank');
    for (let i = 1; i <= 1000; i++) chatServer.postStaffMessage(chatId(), { content: `Backlog ${i}` });
    const newest = Date.parse(chatServer.state.messagesOf(chatId()).at(-1)!.createdAt);
    const marksBefore = chatServer.records.readStates.length;
    const pagesBefore = chatServer.requests.filter((r) => r.operationName === 'ChatEvents').length;
    await openSupportChat(page);
    await row(page, 'Backlog 1000').waitFor({ timeout: 120_000 });
    // the opening's sync pages through the backlog and marks its end as read
    await expect
      .poll(() => chatServer.records.readStates.slice(marksBefore).some((r) => Date.parse(r.lastReadTime) > newest), { timeout: 120_000 })
      .toBe(true);
    // once the list has settled, a new message is the next thing to mark
    await fillComposer(page, 'Done reading');
    await page.getByRole('button', { name: 'Отправить' }).click();
    await row(page, 'Done reading').waitFor();
    expect(chatServer.records.readStates.length - marksBefore).toBeLessThanOrEqual(4);
    // 1,000 events are 50 pages of 20, and the read marks add hardly any
    expect(chatServer.requests.filter((r) => r.operationName === 'ChatEvents').length - pagesBefore).toBeLessThanOrEqual(55);
  }, 240_000);
});
