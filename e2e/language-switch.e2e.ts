/*
 * Switches the interface language of the built app in a browser and checks which text chunks are
 * fetched, what the dialog shows during a slow or failed load, and that a language can be chosen
 * offline. The expected words come from the app's own text tables, looked up by language code, so
 * buttons and headings are found in the language shown at that moment. openLanguageDialog
 * therefore needs the current language, not the wanted one, and expectHelpIn confirms a switch
 * before the next step. Each test opens its own browser with a Russian locale, which makes Russian
 * the starting point.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appTextsDe } from '@app/localization/app-texts-de';
import { appTextsEn } from '@app/localization/app-texts-en';
import { appTextsEs } from '@app/localization/app-texts-es';
import { appTextsFr } from '@app/localization/app-texts-fr';
import { appTextsHy } from '@app/localization/app-texts-hy';
import { appTextsRu } from '@app/localization/app-texts-ru';
import { appTextsZh } from '@app/localization/app-texts-zh';
import { sharedTables } from '@localization/shared/shared-tables';
import { openBrowser, startAppServer, type AppServer } from '../test-support/browser';

let server: AppServer;

beforeAll(async () => {
  server = await startAppServer();
});
afterAll(async () => {
  await server.close();
});

type Code = 'ru' | 'de' | 'en' | 'es' | 'fr' | 'hy' | 'zh';
/**
 * Copies the tables into plain records, so that a text can be looked up by any code and key.
 */
const appTexts: Record<Code, Record<string, string>> = {
  ru: { ...appTextsRu },
  de: { ...appTextsDe },
  en: { ...appTextsEn },
  es: { ...appTextsEs },
  fr: { ...appTextsFr },
  hy: { ...appTextsHy },
  zh: { ...appTextsZh },
};
/**
 * Russian has a place of its own in the shared tables, apart from the others. Keys are whole
 * strings, dots included, such as "health.itemTypeMedQuiz". A missing key turns into the text
 * "undefined", which then fails to be found on the page.
 */
const shared = (code: Code, path: string) => String((code === 'ru' ? sharedTables.ru : sharedTables.others[code]!)[path]);
/** The name of language `of` in the dialog while the interface is in `code`. */
const title = (code: Code, of: Code) => shared(code, `locale${of[0]!.toUpperCase()}${of[1]}`);
/**
 * Puts a backslash before characters with a meaning in patterns, so "A (B)" is searched for
 * literally and not as a group.
 */
const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The text chunks of the languages other than Russian that the page fetched. */
function languageChunks(page: Page): string[] {
  // The array is returned at once and keeps filling as requests go out, so the listener has to be
  // attached before the page is opened.
  const fetched: string[] = [];
  page.on('request', (request) => {
    // A path such as /assets/shared-de-x1.js is noted as "shared-de". Russian is not among the
    // codes, so a chunk of its own would not show up in the list.
    const match = /\/assets\/(shared|app-texts)-(de|en|es|fr|hy|zh)-[^/]+\.js$/.exec(new URL(request.url()).pathname);
    if (match) fetched.push(`${match[1]}-${match[2]}`);
  });
  return fetched;
}

async function openLanguageDialog(page: Page, code: Code) {
  // A pattern and not an exact name, so the button is found even when its name holds more than the
  // setting's title.
  await page.getByRole('button', { name: new RegExp(escape(appTexts[code].settingsLanguage!)) }).click();
  const dialog = page.getByRole('dialog', { name: appTexts[code].settingsChooseLanguage! });
  await dialog.waitFor();
  return dialog;
}

/** The help page shows both sets' texts in the language: the app set's section title and the page's own title. */
async function expectHelpIn(page: Page, code: Code) {
  await page.getByRole('heading', { name: appTexts[code].helpTitleInfo!, exact: true }).waitFor();
  await page.getByRole('heading', { name: shared(code, 'mainHelp'), exact: true }).waitFor();
  // The two headings show that both text sets were swapped; the lang attribute is checked apart
  // because it is not visible on the page.
  expect(await page.evaluate(() => document.documentElement.lang)).toBe(code);
}

describe('switching the language', () => {
  it('loads only Russian at start, and each of the other six when it is chosen, and back', async () => {
    const browser = await openBrowser({ locale: 'ru-RU' });
    const { page } = browser;
    try {
      const fetched = languageChunks(page);
      await page.goto(`${server.url}help-route`);
      await expectHelpIn(page, 'ru');
      // Checked after the Russian headings are drawn, when chunks needed for the first drawing
      // would already have been requested.
      expect(fetched).toEqual([]);
      for (const code of ['de', 'en', 'es', 'fr', 'hy', 'zh'] as const) {
        const dialog = await openLanguageDialog(page, 'ru');
        await dialog.getByRole('button', { name: title('ru', code), exact: true }).click();
        await dialog.waitFor({ state: 'detached' });
        await expectHelpIn(page, code);
        // The list grows over the rounds, so after German and English it holds four entries or
        // more. The check asks for this round's two in any order.
        expect(fetched).toEqual(expect.arrayContaining([`shared-${code}`, `app-texts-${code}`]));
        const back = await openLanguageDialog(page, code);
        // Going back to Russian ends the round, because the next one opens the dialog by its
        // Russian name.
        await back.getByRole('button', { name: title(code, 'ru'), exact: true }).click();
        await back.waitFor({ state: 'detached' });
        await expectHelpIn(page, 'ru');
      }
      // a reload starts in the stored language, with its texts loaded before the first drawing
      await page.reload();
      await expectHelpIn(page, 'ru');
    } finally {
      await browser.close();
    }
  });

  it('shows progress while a language loads slowly, and an error when it cannot be loaded', async () => {
    const browser = await openBrowser({ locale: 'ru-RU' });
    const { page } = browser;
    try {
      // without the service worker, so that the test's routes see every request
      await page.addInitScript(() => {
        // A promise that never settles gives the page neither a worker nor an error to react to.
        // The script has to be added before goto, so that it runs ahead of the page's own code.
        ServiceWorkerContainer.prototype.register = () => new Promise(() => undefined);
      });
      let release!: () => void;
      // The function given to Promise runs at once, so release is already set when the next line
      // is reached.
      const released = new Promise<void>((r) => (release = r));
      // Holds the Armenian shared chunk back until release is called, which keeps the dialog in
      // its loading state for as long as the checks need.
      await page.route(/\/assets\/shared-hy-[^/]+\.js$/, async (route) => {
        await released;
        await route.continue();
      });
      await page.route(/\/assets\/shared-fr-[^/]+\.js$/, (route) => route.abort('internetdisconnected'));
      await page.goto(`${server.url}help-route`);
      await expectHelpIn(page, 'ru');

      const dialog = await openLanguageDialog(page, 'ru');
      const armenian = dialog.getByRole('button', { name: title('ru', 'hy'), exact: true });
      await armenian.click();
      await dialog.getByRole('progressbar', { name: appTexts.ru.commonWait }).waitFor();
      await expect(armenian.getAttribute('aria-busy')).resolves.toBe('true');
      // While one language loads, another cannot be chosen, so two loads do not compete over which
      // one wins.
      await expect(dialog.getByRole('button', { name: title('ru', 'de'), exact: true }).isDisabled()).resolves.toBe(true);
      // Has to come after the three checks above, since the dialog closes as soon as the texts are
      // there.
      release();
      await dialog.waitFor({ state: 'detached' });
      await expectHelpIn(page, 'hy');

      const again = await openLanguageDialog(page, 'hy');
      await again.getByRole('button', { name: title('hy', 'fr'), exact: true }).click();
      // The message is expected in Armenian, the language still in use after the French chunk
      // failed.
      await page.getByText(shared('hy', 'commonErrorOccurred')).waitFor();
      // nothing changed: still Armenian, the dialog open for another choice
      await expect(again.isVisible()).resolves.toBe(true);
      await expect(again.getByRole('button', { name: title('hy', 'fr'), exact: true }).isDisabled()).resolves.toBe(false);
      // The stored choice must not have moved to French, or the next start would ask for a
      // language that failed to load.
      expect(await page.evaluate(() => localStorage.getItem('lumora.prefs.locale_mode'))).toContain('"hy"');
      // A choice after the failure has to work as usual, which shows that the dialog did not stay
      // locked.
      await again.getByRole('button', { name: title('hy', 'ru'), exact: true }).click();
      await again.waitFor({ state: 'detached' });
      await expectHelpIn(page, 'ru');
    } finally {
      await browser.close();
    }
  });

  it('opens a page and a language loaded later without a network after one visit', async () => {
    const browser = await openBrowser({ locale: 'ru-RU' });
    const { page, context } = browser;
    try {
      await page.goto(`${server.url}help-route`);
      await expectHelpIn(page, 'ru');
      // the service worker keeps the chunks that load later once it is active
      const allKept = () =>
        page.evaluate(async () => {
          const manifest = (await (await fetch('/.vite/manifest.json')).json()) as Record<string, { file: string }>;
          // The manifest lists files without a leading slash while cache keys are compared as
          // paths, so "assets/a.js" becomes "/assets/a.js".
          const scripts = Object.values(manifest)
            .map((e) => `/${e.file}`)
            .filter((f) => f.endsWith('.js') && !f.includes('recognition-worker'));
          const keys = new Set((await (await caches.open('lumora-shell-v1')).keys()).map((r) => new URL(r.url).pathname));
          // The first condition guards the second: on an empty list every answers true, and the
          // wait would end before anything was known to be kept.
          return scripts.some((f) => f.includes('/shared-de-')) && scripts.every((f) => keys.has(f));
        });
      // The network may be cut only after this has passed, since a chunk not yet kept could no
      // longer be fetched.
      await expect.poll(allKept, { timeout: 60_000, interval: 250 }).toBe(true);
      await context.setOffline(true);
      // Loads the whole page again without a network, so its document and scripts have to come
      // from what was kept.
      await page.reload();
      await expectHelpIn(page, 'ru');
      const dialog = await openLanguageDialog(page, 'ru');
      await dialog.getByRole('button', { name: title('ru', 'de'), exact: true }).click();
      await dialog.waitFor({ state: 'detached' });
      await expectHelpIn(page, 'de');
      await page.goBack();
      // Looked up in German, because the language chosen offline has to hold on the page that back
      // leads to as well.
      await page.getByRole('button', { name: shared('de', 'health.itemTypeMedQuiz') }).click();
      // A list item in the main area shows that the opened page drew its content, not just its
      // frame.
      await page.getByRole('main').getByRole('listitem').first().waitFor();
    } finally {
      await browser.close();
    }
  });
});
