/**
 * The support entry of the built app against the local chat server (on a port of its own): the
 * no-connection and error dialogs and their retry, the nickname dialog of the chat page, the
 * unread badge of the main menu and a tapped push message. The tests run in order in one profile.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppBrowser, AppServer } from '../test-support/browser';
import { startChatApp, type ChatApp } from '../test-support/chat-app';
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

const supportTile = (page: Page) => page.getByRole('button', { name: 'Чат поддержки' });
const composer = (page: Page) => page.getByRole('textbox', { name: 'Сообщение' });
const flowDialog = (page: Page, title: string) => page.getByRole('dialog').filter({ hasText: title });
const chatId = () => [...chatServer.state.chats.values()][0]!.id;

/**
 * Waits for the chat page; the notification question, when it comes first, is declined (the
 * first time it asks, later it offers to turn notifications on).
 */
async function chatOpens(page: Page): Promise<void> {
  const decline = page.getByRole('button', { name: 'Не разрешать' }).or(page.getByRole('button', { name: 'Позже' }));
  await decline.or(composer(page)).first().waitFor();
  if (await decline.isVisible()) await decline.click();
  await composer(page).waitFor();
}

/**
 * Opens the app as the service worker does for a tapped notification when no window of the app
 * is open (the message in the address), with the browser's push services on a cloud
 * configuration of their own (the test builds have none).
 */
async function launchFromTappedPush(page: Page): Promise<void> {
  const tapped = new URL(`${app.url}test-support/harness/index.html`);
  tapped.searchParams.set('pushOpened', JSON.stringify({ notification: { title: 'Поддержка', body: 'We looked at your results' } }));
  await page.goto(tapped.href);
  await page.waitForFunction(() => document.title === 'harness ready');
  await page.evaluate(() =>
    window.harness.app.start({
      cloudConfig: { apiKey: 'test-api-key', appId: '1:100:web:1', messagingSenderId: '100', projectId: 'lumora-e2e', storageBucket: 'lumora-e2e.example' },
    }),
  );
  // taken out of the address, so that a reload does not tap again
  expect(page.url()).not.toContain('pushOpened');
}

describe('the support entry', () => {
  it('opens the help page for a tapped push message before anyone registered', async () => {
    const { page } = browser;
    await launchFromTappedPush(page);
    await supportTile(page).waitFor();
    expect(chatServer.requests).toEqual([]);
  });

  it('offline, shows the no-connection dialog, whose retry opens the chat once online', async () => {
    const { page, context } = browser;
    await page.goto(`${app.url}help-route`);
    // the start is over (the page's load comes before the app's own code has run)
    await supportTile(page).waitFor();
    await context.setOffline(true);
    try {
      await supportTile(page).click();
      const dialog = flowDialog(page, 'Проверьте наличие интернет соединения');
      await dialog.getByText('Для работы чата поддержки необходимо подключение к интернету').waitFor();
      expect(chatServer.state.installations.size).toBe(0);
      // a retry while still offline checks again and says so in a dialog of its own
      const shown = () => dialog.evaluateAll((els) => els.map((e) => e.getAttribute('aria-labelledby')));
      const [first] = await shown();
      await dialog.getByRole('button', { name: 'Повторить' }).click();
      await expect.poll(async () => (await shown()).filter((id) => id !== first).length).toBe(1);
      await expect.poll(async () => (await shown()).length).toBe(1);
      await context.setOffline(false);
      await dialog.getByRole('button', { name: 'Повторить' }).click();
      await dialog.waitFor({ state: 'detached' });
    } finally {
      await context.setOffline(false);
    }
    // a fresh profile registers first
    await page.getByRole('textbox', { name: 'Полное имя' }).fill('Anna Petrova');
    await page.getByRole('button', { name: 'Продолжить' }).click();
    await chatOpens(page);
    expect(chatServer.state.installations.size).toBe(1);
  });

  it('with the chat server stopped, shows the error dialog, whose retry opens the chat once it is back', async () => {
    const { page } = browser;
    await page.goBack();
    await supportTile(page).waitFor();
    await chatServer.stop();
    const dialog = flowDialog(page, 'Ошибка');
    try {
      await supportTile(page).click();
      await dialog.getByText('Что-то пошло не так').waitFor();
    } finally {
      await chatServer.resume();
    }
    await dialog.getByRole('button', { name: 'Повторить' }).click();
    await chatOpens(page);
    // the stored installation logged in again: no second registration
    expect(chatServer.state.installations.size).toBe(1);
  });

  it('renames the chat through the nickname dialog, and the server keeps the title', async () => {
    const { page } = browser;
    const openDialog = async () => {
      await page.getByRole('button', { name: 'Настройки' }).click();
      await page.getByRole('menuitem', { name: 'Настройки' }).click();
      return page.getByRole('textbox', { name: 'Полное имя' });
    };
    const name = await openDialog();
    expect(await name.inputValue()).toBe('Anna Petrova');
    await name.fill('Maria Ivanova');
    await page.getByRole('button', { name: 'Продолжить' }).click();
    await name.waitFor({ state: 'detached' });
    await expect.poll(() => chatServer.state.chats.get(chatId())?.title).toBe('Maria Ivanova');
    expect(chatServer.records.chatTitles.at(-1)).toEqual({ chatId: chatId(), title: 'Maria Ivanova' });
    // the page goes on with the new name
    expect(await (await openDialog()).inputValue()).toBe('Maria Ivanova');
    await page.keyboard.press('Escape');
    await name.waitFor({ state: 'detached' });
  });

  it('raises the main menu badge to 1 within one poll of a staff message posted after leaving the chat', async () => {
    const { page } = browser;
    await page.goBack();
    await supportTile(page).waitFor();
    await page.goBack();
    await page.getByRole('button', { name: 'Помощь' }).waitFor();
    const badge = page.getByTestId('unread-badge');
    expect(await badge.count()).toBe(0);

    chatServer.postStaffMessage(chatId(), { content: 'We looked at your results' });
    const posted = Date.now();
    await badge.locator('.MuiBadge-badge').filter({ hasText: /^1$/ }).waitFor({ timeout: 11_000 });
    expect(Date.now() - posted).toBeLessThan(11_000);
  });

  it('opens the chat page for a tapped push message with a stored installation', async () => {
    const { page } = browser;
    await launchFromTappedPush(page);
    await chatOpens(page);
    await page.getByTestId('chat-message').filter({ hasText: 'We looked at your results' }).waitFor();
    expect(chatServer.state.installations.size).toBe(1);
  });
});
