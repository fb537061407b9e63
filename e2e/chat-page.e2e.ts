/**
 * The chat page in the built app against the local chat server: back while selecting, the tiled
 * background, and the room for the time in bubbles whatever the text ends with.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppBrowser, AppServer } from '../test-support/browser';
import { startChatApp, type ChatApp } from '../test-support/chat-app';
import type { LocalChatServer } from '../test-support/chat-server/chat-server';

/**
 * One browser page serves the tests of this describe block, so a test has to leave the page usable
 * for the next one: the first reopens the chat at its end and the second puts the light scheme
 * back.
 */
let chat: ChatApp;
let app: AppServer;
let chatServer: LocalChatServer;
let browser: AppBrowser;

beforeAll(async () => {
  chat = await startChatApp();
  // The parentheses are needed, because a statement that begins with a brace would be read as a
  // block. The assignment has to come before openSupportChat, which reads app.
  ({ app, chatServer, browser } = chat);
  await openSupportChat(browser.page);
});
// When startChatApp rejects, chat is still undefined here; the optional call keeps the clean-up
// from adding an error of its own.
afterAll(() => chat?.close());

const composer = (page: Page) => page.getByRole('textbox', { name: 'Сообщение' });

async function openSupportChat(page: Page): Promise<void> {
  await page.goto(`${app.url}help-route`);
  await page.getByRole('button', { name: 'Чат поддержки' }).click();
  const name = page.getByRole('textbox', { name: 'Полное имя' });
  const ask = page.getByRole('button', { name: 'Не разрешать' });
  // Which screen comes first is not fixed, so the race waits for whichever appears. The isVisible
  // checks below do not wait by themselves and would answer false if asked too early.
  await Promise.race([name.waitFor(), ask.waitFor(), composer(page).waitFor()]);
  if (await name.isVisible()) {
    await name.fill('Page');
    await page.getByRole('button', { name: 'Продолжить' }).click();
    // Sending the name can lead to the question or straight to the composer, hence a second race
    // before the question is looked for.
    await Promise.race([ask.waitFor(), composer(page).waitFor()]);
  }
  if (await ask.isVisible()) await ask.click();
  await composer(page).waitFor();
}

/**
 * Maps keep insertion order, so this is the earliest chat. It needs a registration to have
 * happened, which openSupportChat in beforeAll sees to.
 */
const chatId = () => [...chatServer.state.chats.values()][0]!.id;
/**
 * A string given to hasText matches any part of the row's text, so messages of different tests
 * need texts that do not contain one another.
 */
const row = (page: Page, text: string) => page.getByTestId('chat-message').filter({ hasText: text });

describe('the chat page', () => {
  it('ends the selection on back and stays, and leaves on the next back', async () => {
    const { page } = browser;
    chatServer.postStaffMessage(chatId(), { content: 'Select me' });
    const message = row(page, 'Select me');
    await message.waitFor();
    // The click lands 12 px inside the right edge and 10 px below the top of the row. A box exists
    // only for a visible element, so the wait above has to come first.
    await message.click({ button: 'right', position: { x: (await message.boundingBox())!.width - 12, y: 10 } });
    await expect.poll(() => message.getAttribute('data-selected')).toBe('yes');
    await page.goBack();
    await expect.poll(() => message.getAttribute('data-selected')).toBe('no');
    expect(await page.getByRole('heading', { level: 1 }).innerText()).toBe('Чат поддержки');
    expect(await composer(page).isVisible()).toBe(true);
    await page.goBack();
    await composer(page).waitFor({ state: 'detached' });
    // Opens the chat again from the page that back led to, since the tests below look for their
    // rows in it.
    await page.getByRole('button', { name: 'Чат поддержки' }).click();
    await composer(page).waitFor();
  });

  it('draws the tiled chat background of either theme', async () => {
    const { page } = browser;
    for (const [scheme, tile] of [['light', 'chat.svg'], ['dark', 'chat-dark.svg']] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      const body = page.getByTestId('chat-body');
      await expect.poll(() => body.evaluate((el) => getComputedStyle(el).backgroundImage)).toContain(`/assets/background/${tile}`);
      // The computed style names the address even when nothing is served there, so the tile is
      // also fetched and its type checked.
      const answer = await page.request.get(`${app.url}assets/background/${tile}`);
      expect([answer.status(), answer.headers()['content-type']]).toEqual([200, expect.stringContaining('image/svg+xml')]);
    }
    await page.emulateMedia({ colorScheme: 'light' });
  });

  it.each([
    ['an HTML block', 'Ends in HTML\n\n<div>\n</div>'],
    ['a rule', 'Ends in a rule\n\n---'],
    ['a table', 'Ends in a table\n\n| Pad | Level |\n|---|---|\n| Glucose | 100 mg/dl wide wide wide wide |'],
    ['a link reference', 'Ends in a link reference that runs on long enough to fill the bubble [the guide][g]\n\n[g]: https://example.com/guide'],
  ])('shows a message ending in %s without stray text and with the time clear of it', async (_case, content) => {
    const { page } = browser;
    chatServer.postStaffMessage(chatId(), { content });
    // The first line cut to 14 characters finds the row: "Ends in a table" gives "Ends in a tabl",
    // while "Ends in HTML" is shorter and stays whole. The four results differ, so no case finds
    // the row of another.
    const first = content.split('\n')[0]!.slice(0, 14);
    const message = row(page, first);
    await message.waitFor();
    // the text as shown, without the room kept for the time
    const text = await message.locator('[data-message-text]').evaluate((el) => {
      // The room is removed from a copy, because the layout of the real element is measured
      // further down.
      const copy = el.cloneNode(true) as HTMLElement;
      copy.querySelectorAll('[data-time-room]').forEach((room) => room.remove());
      return copy.textContent ?? '';
    });
    expect(text).not.toMatch(/&nbsp;|\u00a0|---/);
    // no line of the text lies under the time
    const overlaps = await message.evaluate((el) => {
      const time = el.querySelector('[data-testid="message-time"]')!.getBoundingClientRect();
      const area = el.querySelector('[data-message-text]')!;
      const walker = document.createTreeWalker(area, NodeFilter.SHOW_TEXT);
      const hits: string[] = [];
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        // Text inside the reserved room may lie under the time, and blank nodes show nothing, so
        // neither counts as a hit.
        if (node.parentElement?.closest('[data-time-room]') || !node.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        // A wrapped text gives a rectangle for each line. One box around the whole text would
        // reach under the time even where the last line ends well before it.
        for (const r of range.getClientRects()) {
          // Rectangles that merely touch count as apart: a line ending at x = 200 is clear of a
          // time starting at 200.
          const apart = r.right <= time.left || r.left >= time.right || r.bottom <= time.top || r.top >= time.bottom;
          if (!apart) hits.push(node.textContent);
        }
      }
      return hits;
    });
    expect(overlaps).toEqual([]);
  });
});
