/*
 * Picks generated backup files through the help page and checks that bad ones are refused with the
 * right reason and good ones are merged without doubles. One server, one browser page and one
 * temporary folder serve all the tests, so stored records live on from test to test: the first
 * test compares the stores before and after, and the third empties them for each file. Picking a
 * file leaves the harness page, so the tests return to it before they read the stores.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { damagedEncodings, dateAndNumberTable, foreignFiles, hostileCorpus, type CorpusFile } from '../test-support/backup-corpus';
import { openBrowser, startAppServer, type AppBrowser, type AppServer } from '../test-support/browser';

// Hostile and foreign backup files picked through the help page's restore entry, as a user would.

let app: AppServer;
let browser: AppBrowser;
const files = mkdtempSync(join(tmpdir(), 'lumora-hostile-'));

beforeAll(async () => {
  app = await startAppServer();
  browser = await openBrowser();
  // The rate prompt that a stored scan brings up once is not what these tests are about.
  await browser.page.addInitScript(() => localStorage.setItem('lumora.prefs.rateDialogShown', '{"t":"b","v":true}'));
});
afterAll(async () => {
  // Optional calls, since either may be unset if the start failed; the folder is then still
  // removed.
  await browser?.close();
  await app?.close();
  rmSync(files, { recursive: true, force: true });
});

/**
 * Numbers the files so that no entry overwrites another: 1.vexa, 2.vexa and so on.
 */
let written = 0;
async function fileOf(entry: CorpusFile): Promise<string> {
  const path = join(files, `${++written}.vexa`);
  writeFileSync(path, await entry.bytes());
  return path;
}

async function harness(page: Page) {
  await page.goto(`${app.url}test-support/harness/index.html`);
  await page.waitForFunction(() => document.title === 'harness ready');
}

const stored = (page: Page) => page.evaluate(() => window.harness.backup.storedSummary());

async function helpPage(page: Page) {
  await page.goto(`${app.url}help-route`);
  await page.getByRole('heading', { name: 'Помощь' }).waitFor();
}

/**
 * Opens the help page and picks the file; gives the snack text of a refusal, or undefined once
 * the import page shows.
 */
async function pick(page: Page, path: string): Promise<string | undefined> {
  await helpPage(page);
  // The wait starts before the click; begun after it, the event could already be past.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Восстановить резервную копию' }).click();
  await (await chooser).setFiles(path);
  const refused = page.getByText(/^Ошибка при импорте данных/);
  const importPage = page.getByRole('heading', { name: 'Выберите данные для импорта' });
  // Waits for whichever answer comes. first() is needed because waiting on a locator that matches
  // two elements would throw.
  await refused.or(importPage).first().waitFor();
  if (await importPage.isVisible()) return undefined;
  return (await refused.first().textContent()) ?? '';
}

async function importShown(page: Page) {
  await page.getByRole('button', { name: 'Импортировать' }).click();
  await page.getByText('Данные успешно импортированы').first().waitFor();
  await page.getByRole('heading', { name: 'Помощь' }).waitFor();
}

const reasonText = {
  notBackup: 'Файл не является резервной копией этого приложения.',
  damaged: 'Файл повреждён.',
  tooLarge: 'Файл слишком большой для импорта.',
  newerVersion: 'Файл создан более новой версией приложения. Обновите приложение, чтобы импортировать его.',
};

describe('hostile backup files in the browser', () => {
  it('says why a file was refused, and the damaged encodings change nothing stored', async () => {
    const { page } = browser;
    await harness(page);
    await page.evaluate(() => window.harness.backup.seedScans(2));
    const before = await stored(page);

    // Three files taken by name from the corpus; a renamed entry would give undefined here and
    // stop the loop below with a TypeError.
    const oneOfEach = ['another pass phrase', 'a zlib bomb past the 64 MB limit', 'version 2'].map((name) => hostileCorpus.find((f) => f.name === name)!);
    for (const entry of [...oneOfEach, ...damagedEncodings]) {
      if (entry.outcome.kind !== 'error') throw new Error(`${entry.name} is not refused`);
      expect(await pick(page, await fileOf(entry)), entry.name).toBe(`Ошибка при импорте данных. ${reasonText[entry.outcome.reason]}`);
    }
    await harness(page);
    expect(await stored(page)).toEqual(before);
  });

  it('holds every date of a file to one rule, whatever record holds it', async () => {
    const { page } = browser;
    await harness(page);
    // Answers and expectations are gathered under the entry names and compared once, so a failure
    // shows every differing entry and not just the first.
    const answers: Record<string, unknown> = {};
    const expected: Record<string, unknown> = {};
    for (const entry of dateAndNumberTable) {
      const bytes = Array.from(await entry.bytes());
      answers[entry.name] = await page.evaluate((b) => window.harness.backup.read(b), bytes);
      const outcome = entry.outcome;
      // A refusal is matched by its exact message or by a pattern. An entry that reads must show
      // its listed counts, while a merge entry passes with any lists, since an empty
      // objectContaining accepts every object.
      expected[entry.name] =
        outcome.kind === 'error'
          ? { refused: outcome.reason, message: typeof outcome.message === 'string' ? outcome.message : expect.stringMatching(outcome.message) }
          : { lists: expect.objectContaining(outcome.kind === 'reads' ? outcome.counts : {}) };
    }
    expect(answers).toEqual(expected);
  });

  it('imports each foreign file once: a second import adds nothing, and a comment is kept', async () => {
    const { page } = browser;
    for (const entry of foreignFiles) {
      if (entry.outcome.kind !== 'merge') throw new Error(`${entry.name} does not merge`);
      const path = await fileOf(entry);
      // Each file starts from empty stores, so that no file finds another's records.
      await harness(page);
      await page.evaluate(() => window.harness.backup.clearStores());
      expect(await pick(page, path), entry.name).toBeUndefined();
      await importShown(page);
      await harness(page);
      const once = await stored(page);
      expect([once.scans.length, once.results.length], entry.name).toEqual([entry.outcome.stored.scans, entry.outcome.stored.results]);
      // A scan summary is text up to the first space, followed by JSON. For example, x
      // {"comment":null} is cut after the space, parsed, and gives null.
      const comments = once.scans.map((s) => (JSON.parse(s.slice(s.indexOf(' ') + 1)) as { comment: string | null }).comment);
      if (entry.outcome.comments) expect(comments, entry.name).toEqual(entry.outcome.comments);

      expect(await pick(page, path), entry.name).toBeUndefined();
      await importShown(page);
      await harness(page);
      // Compares the full summaries and not the numbers alone, so a second import that changed a
      // record would show too.
      expect(await stored(page), entry.name).toEqual(once);
    }
  });
});
