/** The support chat in the built app, against the local chat server on its default loopback port. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowser, startAppServer, type AppBrowser, type AppServer } from '../test-support/browser';
import { LocalChatServer } from '../test-support/chat-server/chat-server';
import { DEFAULT_CHAT_SERVER } from '../src/features/chat/data/remote/chat-server-config';

let app: AppServer;
let chatServer: LocalChatServer;
let browser: AppBrowser;

beforeAll(async () => {
  app = await startAppServer();
  chatServer = await LocalChatServer.start(Number(new URL(DEFAULT_CHAT_SERVER).port));
  browser = await openBrowser();
});
afterAll(async () => {
  await browser?.close();
  await chatServer?.close();
  await app?.close();
});

describe('the support chat', () => {
  it('registers from the help page with a nickname, opens the chat, sends and receives live', async () => {
    const { page } = browser;
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text().slice(0, 300)));
    await page.goto(`${app.url}help-route`);
    await page.getByRole('button', { name: 'Чат поддержки' }).click();
    await page.getByRole('textbox', { name: 'Полное имя' }).fill('anna42 petrova');
    expect(await page.getByRole('textbox', { name: 'Полное имя' }).inputValue()).toBe('Anna Petrova');
    await page.getByRole('button', { name: 'Продолжить' }).click();
    const composer = page.getByRole('textbox', { name: 'Сообщение' });
    const ask = page.getByRole('button', { name: 'Не разрешать' });
    await Promise.race([ask.waitFor(), composer.waitFor()]).catch(async (e: unknown) => {
      throw new Error(`${String(e)}\n${(await page.locator('body').innerText()).slice(-600)}\n${logs.join('\n')}\n${chatServer.requests.map((r) => r.method + ' ' + r.path + ' ' + (r.operationName ?? '') + ' ' + r.body.slice(0, 200)).join('\n')}`);
    });
    // The notification question comes first unless the browser already answered it.
    if (await ask.isVisible()) await ask.click();
    await composer.waitFor();
    expect(chatServer.records.chatTitles.length + chatServer.state.chats.size).toBeGreaterThan(0);
    const [chat] = [...chatServer.state.chats.values()];
    expect(chat?.title).toBe('Anna Petrova');

    await composer.fill('Hello from the app');
    await page.getByRole('button', { name: 'Отправить' }).click();
    await page.getByTestId('chat-message').filter({ hasText: 'Hello from the app' }).waitFor();
    expect(chatServer.state.messagesOf(chat!.id).map((m) => m.content)).toContain('Hello from the app');
    expect(await composer.inputValue()).toBe('');

    chatServer.postStaffMessage(chat!.id, { content: 'Hello from support, see [the guide](javascript:alert(1))' });
    const staff = page.getByTestId('chat-message').filter({ hasText: 'Hello from support' });
    await staff.waitFor();
    expect(await staff.getByRole('link').count()).toBe(0);
  });
});
