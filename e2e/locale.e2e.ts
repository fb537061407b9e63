/*
 * Checks how the interface language is settled: from the browser's language list while nothing is
 * chosen, and from the stored choice afterwards. startHarness loads the harness page and starts
 * localization, and the test reads the outcome through window.harness before and after a reload.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openBrowser, startAppServer, type AppServer } from '../test-support/browser';

let server: AppServer;

beforeAll(async () => {
  server = await startAppServer();
});
afterAll(async () => {
  await server.close();
});

async function startHarness(page: Page): Promise<void> {
  await page.goto(`${server.url}test-support/harness/index.html`);
  await page.waitForFunction(() => document.title === 'harness ready');
  await page.evaluate(() => window.harness.localization.start());
}

describe('the language in the browser', () => {
  it('follows the browser languages until a language is chosen, and keeps the choice across a reload', async () => {
    const browser = await openBrowser({ locale: 'pt-BR' });
    const { page } = browser;
    try {
      // The device prefers Portuguese (not offered), then German.
      await page.addInitScript(() => Object.defineProperty(navigator, 'languages', { get: () => ['pt-BR', 'de-DE'] }));
      // An init script runs ahead of the page's own scripts on each load, so it is added before
      // this navigation and still holds after the reload.
      await startHarness(page);
      expect(await page.evaluate(() => navigator.languages)).toEqual(['pt-BR', 'de-DE']);
      expect(await page.evaluate(() => window.harness.localization.appText('helpTitleInfo'))).toBe('Informationen');
      expect(await page.evaluate(() => window.harness.localization.sharedLanguage())).toBe('de');
      expect(await page.evaluate(() => window.harness.localization.localeMode())).toBeUndefined();

      await page.evaluate(() => window.harness.localization.choose('ru'));
      // The reload drops the page's state, so "ru" can only come from storage. It also wins over
      // the language list, which still names German.
      await page.reload();
      await page.waitForFunction(() => document.title === 'harness ready');
      await page.evaluate(() => window.harness.localization.start());
      expect(await page.evaluate(() => window.harness.localization.localeMode())).toBe('ru');
      expect(await page.evaluate(() => window.harness.localization.appText('helpTitleInfo'))).toBe('Информация');
      expect(await page.evaluate(() => window.harness.localization.sharedLanguage())).toBe('ru');
    } finally {
      await browser.close();
    }
  });
});
