import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowser, startAppServer, type AppServer } from '../test-support/browser';

let server: AppServer;

beforeAll(async () => {
  server = await startAppServer();
});
afterAll(async () => {
  await server.close();
});

const CYRILLIC = /[\u0400-\u04FF]/;

describe('the interface in the languages other than Russian', () => {
  it.each(['de', 'en', 'es', 'fr', 'hy', 'zh'])('with %s chosen, the app and every shared text show no Cyrillic letter', async (lang) => {
    const browser = await openBrowser({ locale: 'ru-RU' });
    const { page } = browser;
    try {
      await page.goto(`${server.url}test-support/harness/index.html`);
      await page.waitForFunction(() => document.title === 'harness ready');
      await page.evaluate(() => window.harness.localization.start());
      await page.evaluate((code) => window.harness.localization.choose(code), lang);
      expect(await page.evaluate(() => window.harness.localization.sharedLanguage())).toBe(lang);
      const texts = await page.evaluate(() => window.harness.localization.sharedTexts());
      expect(texts).toHaveLength(2163);
      expect(texts.filter(([path, text]) => path !== 'localeRu' && CYRILLIC.test(text))).toEqual([]);

      // The stored choice carries over to the app itself, although the device prefers Russian:
      // the main menu and the help page show the language's texts only.
      const help = texts.find(([path]) => path === 'mainHelp')![1];
      await page.goto(server.url);
      await page.getByRole('button', { name: help }).waitFor();
      expect(await page.evaluate(() => document.body.innerText)).not.toMatch(CYRILLIC);
      await page.getByRole('button', { name: help }).click();
      await page.getByRole('heading', { name: help }).waitFor();
      expect(await page.evaluate(() => document.body.innerText)).not.toMatch(CYRILLIC);
    } finally {
      await browser.close();
    }
  });
});
