/**
 * 200 messages sent and received while the local chat server drops the sockets, closes them
 * with an error code, and stops and resumes, on a seeded schedule: every message shows, once, in
 * the built app.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppBrowser, AppServer } from '../test-support/browser';
import { fillComposer, startChatApp, type ChatApp } from '../test-support/chat-app';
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

/** A small seeded generator (mulberry32): the same schedule on every run. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Step = { kind: 'send' | 'staff'; text: string; fault?: 'drop' | 'close' | 'stop'; stoppedFor?: number };

/** 200 messages, a fifth of them sent from the app, with a fault before about one in ten. */
function schedule(seed: number): Step[] {
  const random = seeded(seed);
  return Array.from({ length: 200 }, (_, i) => {
    const kind = random() < 0.2 ? 'send' : 'staff';
    const roll = random();
    const fault = roll < 0.04 ? 'drop' : roll < 0.07 ? 'close' : roll < 0.1 ? 'stop' : undefined;
    return { kind, text: `${kind === 'send' ? 'Mine' : 'Theirs'} ${String(i).padStart(3, '0')}`, fault, stoppedFor: fault === 'stop' ? 1 + Math.floor(random() * 4) : undefined };
  });
}

const composer = (page: Page) => page.getByRole('textbox', { name: 'Сообщение' });

async function openSupportChat(page: Page): Promise<void> {
  await page.goto(`${app.url}help-route`);
  await page.getByRole('button', { name: 'Чат поддержки' }).click();
  await page.getByRole('textbox', { name: 'Полное имя' }).fill('Faults');
  await page.getByRole('button', { name: 'Продолжить' }).click();
  const ask = page.getByRole('button', { name: 'Не разрешать' });
  await Promise.race([ask.waitFor(), composer(page).waitFor()]);
  if (await ask.isVisible()) await ask.click();
  await composer(page).waitFor();
}

/** The texts of every message of the list, newest first, read by scrolling the windowed list from the newest to the oldest. */
async function allShownTexts(page: Page, oldest: string): Promise<string[]> {
  const list = page.getByRole('log');
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  const byIndex = new Map<number, string>();
  for (let round = 0; round < 400; round++) {
    const rows = await page.locator('[data-message-index]').evaluateAll((els) =>
      els.map((el) => [Number(el.getAttribute('data-message-index')), el.querySelector('[data-message-text]')?.textContent?.trim() ?? ''] as const),
    );
    for (const [index, text] of rows) byIndex.set(index, text);
    if ([...byIndex.values()].some((t) => t.startsWith(oldest))) break;
    // further up: older rows, and older pages when the top is reached
    await list.evaluate((el) => el.scrollBy({ top: -el.clientHeight * 0.8 }));
    await page.waitForTimeout(50);
  }
  return [...byIndex.entries()].sort((a, b) => a[0] - b[0]).map(([, text]) => text);
}

describe('the support chat under faults', () => {
  it('shows each of 200 messages once while the server drops, closes, stops and resumes', async () => {
    const { page } = browser;
    await openSupportChat(page);
    const chatId = [...chatServer.state.chats.values()][0]!.id;
    const steps = schedule(24);
    let stoppedSteps = 0;
    for (const step of steps) {
      if (stoppedSteps === 0 && step.fault === 'drop') chatServer.dropAllSockets();
      if (stoppedSteps === 0 && step.fault === 'close') chatServer.closeAllSockets(4500, 'Internal server error');
      if (stoppedSteps === 0 && step.fault === 'stop') {
        await chatServer.stop();
        stoppedSteps = step.stoppedFor!;
      }
      // while the server is stopped only support writes (into its data); the app waits
      if (step.kind === 'send' && stoppedSteps === 0) {
        await fillComposer(page, step.text);
        await page.getByRole('button', { name: 'Отправить' }).click();
        await expect.poll(() => composer(page).inputValue(), { timeout: 30_000 }).toBe('');
      } else {
        if (step.kind === 'send') step.kind = 'staff';
        chatServer.postStaffMessage(chatId, { content: step.text });
      }
      if (stoppedSteps > 0 && --stoppedSteps === 0) await chatServer.resume();
    }
    if (stoppedSteps > 0) await chatServer.resume();

    const expected = steps.map((s) => s.text);
    // the server has each message once
    expect(chatServer.state.messagesOf(chatId).map((m) => m.content).sort()).toEqual([...expected].sort());
    // and the app shows each once, in the order written
    await page.getByTestId('chat-message').filter({ hasText: expected.at(-1)! }).waitFor({ timeout: 60_000 });
    // what came by a sync after the last resume may still be on its way: read until it has
    await expect.poll(() => allShownTexts(page, expected[0]!), { timeout: 90_000, interval: 1000 }).toEqual([...expected].reverse());
  }, 240_000);
});
