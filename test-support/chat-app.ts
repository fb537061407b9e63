// The built app, the local chat server and one browser whose default chat server is routed to it:
// what the support chat's browser tests start with.
import type { Page } from 'playwright-core';
import { openBrowser, startAppServer, type AppBrowser, type AppServer } from './browser';
import { LocalChatServer } from './chat-server/chat-server';
import { routeDefaultChatServer } from './chat-server/route-chat-server';

export interface ChatApp {
  readonly app: AppServer;
  readonly chatServer: LocalChatServer;
  readonly browser: AppBrowser;
  close(): Promise<void>;
}

export async function startChatApp(): Promise<ChatApp> {
  const app = await startAppServer();
  const chatServer = await LocalChatServer.start();
  const browser = await openBrowser();
  await routeDefaultChatServer(browser.context, chatServer);
  return {
    app,
    chatServer,
    browser,
    async close() {
      await browser.close();
      await chatServer.close();
      await app.close();
    },
  };
}

/** Registers from the help page under the nickname and waits for the chat's composer. */
export async function openSupportChat(page: Page, appUrl: string, nickname: string): Promise<void> {
  await page.goto(`${appUrl}help-route`);
  await page.getByRole('button', { name: 'Чат поддержки' }).click();
  await page.getByRole('textbox', { name: 'Полное имя' }).fill(nickname);
  await page.getByRole('button', { name: 'Продолжить' }).click();
  const composer = page.getByRole('textbox', { name: 'Сообщение' });
  const ask = page.getByRole('button', { name: 'Не разрешать' });
  await Promise.race([ask.waitFor(), composer.waitFor()]);
  if (await ask.isVisible()) await ask.click();
  await composer.waitFor();
}

/**
 * Types `text` into the chat's composer. The composer gives way (hidden and inert) while a page of
 * older messages is read, and a fill that lands in that moment types nowhere: the field is
 * filled again until it holds the text.
 */
export async function fillComposer(page: Page, text: string, timeoutMs = 30_000): Promise<void> {
  const field = page.getByRole('textbox', { name: 'Сообщение' });
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    await field.fill(text, { timeout: timeoutMs });
    if ((await field.inputValue()) === text) return;
    if (Date.now() > deadline) throw new Error(`the composer does not take the text "${text.slice(0, 40)}"`);
  }
}
