/**
 * The support chat across restarts of the local chat server, in the built app: with its data
 * file nothing is lost; without it, the forgotten installation registers again.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowser, startAppServer, type AppBrowser, type AppServer } from '../test-support/browser';
import { fillComposer } from '../test-support/chat-app';
import { LocalChatServer } from '../test-support/chat-server/chat-server';
import { routeDefaultChatServer } from '../test-support/chat-server/route-chat-server';

let app: AppServer;
/**
 * Replaced by each restart. The helpers below read the variable when they are called, so they work
 * on the server that runs at that moment.
 */
let chatServer: LocalChatServer;
let browser: AppBrowser;
let port: number;
const dataDir = mkdtempSync(join(tmpdir(), 'lumora-chat-data-'));

beforeAll(async () => {
  app = await startAppServer();
  // Port 0 leaves the choice of a free port to the system; the number is read back from the
  // address so that restart can take the same port again.
  chatServer = await LocalChatServer.start(0, { dataDir });
  port = Number(new URL(chatServer.url).port);
  browser = await openBrowser();
  // the route follows whichever server runs on the port now
  await routeDefaultChatServer(browser.context, { get url() { return chatServer.url; } } as LocalChatServer);
});
// The optional calls cover a beforeAll that failed halfway. The data directory goes last, after
// the server that uses it has closed.
afterAll(async () => {
  await browser?.close();
  await chatServer?.close();
  await app?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const composer = (page: Page) => page.getByRole('textbox', { name: 'Сообщение' });
const row = (page: Page, text: string) => page.getByTestId('chat-message').filter({ hasText: text });
/**
 * The chat added last, which after a registration is the new one. It is undefined before the first
 * registration, so openSupport has to run first.
 */
const chatId = () => [...chatServer.state.chats.values()].at(-1)!.id;

/** Taps the support tile of the help page; registers under `nickname` when the nickname sheet comes. */
async function openSupport(page: Page, nickname?: string): Promise<'registered' | 'logged in'> {
  await page.goto(`${app.url}help-route`);
  await page.getByRole('button', { name: 'Чат поддержки' }).click();
  const name = page.getByRole('textbox', { name: 'Полное имя' });
  const ask = page.getByRole('button', { name: 'Не разрешать' });
  const failed = page.getByText('Что-то пошло не так');
  // The failure text takes part in the race so that a refused tile is reported at once with a
  // clear message instead of as a time-out.
  await Promise.race([name.waitFor(), ask.waitFor(), composer(page).waitFor(), failed.waitFor()]);
  if (await failed.isVisible()) throw new Error('The support tile answered "something went wrong"');
  let outcome: 'registered' | 'logged in' = 'logged in';
  if (await name.isVisible()) {
    // Leaving out the nickname is how a caller says that the installation must still be known; the
    // sheet is then an error and not a step to fill in.
    if (!nickname) throw new Error('The nickname sheet came, though the installation should be known');
    outcome = 'registered';
    await name.fill(nickname);
    await page.getByRole('button', { name: 'Продолжить' }).click();
    await Promise.race([ask.waitFor(), composer(page).waitFor()]);
  }
  // The question may come after a registration or after a plain login, so it is handled outside
  // the branch above.
  if (await ask.isVisible()) await ask.click();
  await composer(page).waitFor();
  return outcome;
}

/**
 * The old server has to close before the new one can listen on the same port. With keepData false
 * the new server is given no directory, while the first one's files stay on disk until afterAll.
 */
async function restart(keepData: boolean): Promise<void> {
  await chatServer.close();
  chatServer = await LocalChatServer.start(port, keepData ? { dataDir } : {});
}

describe('the support chat across chat server restarts', () => {
  it('logs in to the same chat after a restart with the data file, and registers again after one without', async () => {
    const { page } = browser;
    expect(await openSupport(page, 'Restart')).toBe('registered');
    await fillComposer(page, 'Before the restart');
    await page.getByRole('button', { name: 'Отправить' }).click();
    await row(page, 'Before the restart').waitFor();
    const firstChat = chatId();

    await restart(true);
    expect(await openSupport(page)).toBe('logged in');
    // The same id shows that the login led to the old chat and not to a new one under the same
    // installation.
    expect(chatId()).toBe(firstChat);
    await row(page, 'Before the restart').waitFor();
    // Posted through the new server object, so its arrival shows that the page is connected to the
    // restarted server and not just showing messages it had kept.
    chatServer.postStaffMessage(firstChat, { content: 'Answer after the restart' });
    await row(page, 'Answer after the restart').waitFor({ timeout: 20_000 });

    // a server that lost everything: the installation is forgotten
    await restart(false);
    expect(await openSupport(page, 'Restart again')).toBe('registered');
    // Compared with the id from before both restarts, so a chat that had somehow survived would
    // fail here.
    expect(chatId()).not.toBe(firstChat);
    chatServer.postStaffMessage(chatId(), { content: 'Welcome back' });
    await row(page, 'Welcome back').waitFor({ timeout: 20_000 });
  }, 120_000);
});
