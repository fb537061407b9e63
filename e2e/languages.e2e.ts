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

describe('the interface in German, English and Spanish', () => {
  it.each(['de', 'en', 'es'])('with %s chosen, the app and every shared text show no Cyrillic letter', async (lang) => {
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

      // The stored choice carries over to the app itself, although the device prefers Russian.
      await page.goto(server.url);
      await page.locator('[data-route="MenuRoute"] main').waitFor();
      const shown = await page.evaluate(() => document.body.innerText);
      expect(shown).not.toMatch(CYRILLIC);
    } finally {
      await browser.close();
    }
  });
});
