/*
 * Follows a backup from one browser to another: records seeded in the first are exported through
 * the help page, the file is saved to a temporary folder, and a second browser imports it. Only
 * the server and that file link the two halves. The result is checked twice, on the history pages
 * as a user sees them and by comparing the store summaries, which must be equal before and after.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openBrowser, startAppServer, type AppServer } from '../test-support/browser';

let app: AppServer;
const files = mkdtempSync(join(tmpdir(), 'lumora-backup-'));

beforeAll(async () => {
  app = await startAppServer();
});
afterAll(async () => {
  await app.close();
  rmSync(files, { recursive: true, force: true });
});

async function harness(page: Page) {
  await page.goto(`${app.url}test-support/harness/index.html`);
  await page.waitForFunction(() => document.title === 'harness ready');
}

async function helpPage(page: Page) {
  await page.goto(`${app.url}help-route`);
  await page.getByRole('heading', { name: 'Помощь' }).waitFor();
}

describe('backups in the browser', () => {
  it('moves two scans and a questionnaire result to a fresh profile through an exported file', async () => {
    const source = await openBrowser();
    // Both are set inside the first try block and used after the source browser is closed.
    let file: string;
    let before: { scans: string[]; results: string[] };
    try {
      const { page } = source;
      // Without the save picker the file is offered as a download.
      await page.addInitScript(() => delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker);
      // The rate prompt that a stored scan brings up once is not what this test is about.
      await page.addInitScript(() => localStorage.setItem('lumora.prefs.rateDialogShown', '{"t":"b","v":true}'));
      await harness(page);
      // Two scans and one questionnaire result, the source of the counts 2 and 1 here and of the 3
      // items the import page announces.
      await page.evaluate(async () => {
        await window.harness.backup.seedScans(2);
        await window.harness.backup.seedQuizResult('390539', '2024-04-30T18:15:00.000');
      });
      before = await page.evaluate(() => window.harness.backup.storedSummary());
      expect([before.scans.length, before.results.length]).toEqual([2, 1]);

      await helpPage(page);
      await page.getByRole('button', { name: 'Создать резервную копию' }).click();
      await page.getByRole('heading', { name: 'Резервное копирование' }).waitFor();
      const create = page.getByRole('button', { name: 'Создать', exact: true });
      // The items start selected, so the first press clears the choice, which must disable the
      // create button, and the second brings it back.
      await page.getByRole('button', { name: 'Выбрать все' }).click();
      expect(await create.isDisabled()).toBe(true);
      await page.getByRole('button', { name: 'Выбрать все' }).click();
      // Listening starts before the click, so a quick download is not missed.
      const download = page.waitForEvent('download');
      await create.click();
      const saved = await download;
      expect(saved.suggestedFilename()).toMatch(/^\d{13}\.vexa$/);
      file = join(files, saved.suggestedFilename());
      // Must happen before the source is closed, because Playwright deletes a browser's downloads
      // along with it.
      await saved.saveAs(file);
      await page.getByRole('heading', { name: 'Помощь' }).waitFor();
    } finally {
      await source.close();
    }
    // The length must divide by 16 without rest: 4096 bytes would pass, 4100 would not.
    expect(readFileSync(file).length % 16).toBe(0);

    const target = await openBrowser();
    try {
      const { page } = target;
      await page.addInitScript(() => localStorage.setItem('lumora.prefs.rateDialogShown', '{"t":"b","v":true}'));
      await helpPage(page);
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Восстановить резервную копию' }).click();
      await (await chooser).setFiles(file);
      await page.getByRole('heading', { name: 'Выберите данные для импорта' }).waitFor();
      await page.getByText('Всего элементов: 3').waitFor();
      await page.getByRole('button', { name: 'Импортировать' }).click();
      await page.getByText('Данные успешно импортированы').waitFor();
      await page.getByRole('heading', { name: 'Помощь' }).waitFor();

      // The restored scans are in the scan history, newest first, and open their analysis.
      await page.goto(app.url);
      await page.getByRole('button', { name: 'История сканов' }).click();
      await page.getByRole('heading', { name: 'История сканов' }).waitFor();
      const scans = page.getByRole('list', { name: 'История сканов' }).getByRole('listitem');
      await scans.first().waitFor();
      // Only the time and date are cut from each entry; one without them gives undefined and fails
      // the comparison below.
      const shown = await scans.evaluateAll((items) => items.map((i) => /\d\d:\d\d, \d\d \S+ \d{4}/.exec(i.textContent ?? '')?.[0]));
      // The seeded scans lie one minute apart, 12:00 and 11:59, so their places in the list show
      // that it runs from newest to oldest.
      expect(shown).toEqual([expect.stringMatching(/^12:00, 01 мая? 2024$/), expect.stringMatching(/^11:59, 01 мая? 2024$/)]);
      await scans.first().getByRole('button', { name: /^Анализ мочи/ }).click();
      await page.getByRole('heading', { name: 'Анализ мочи' }).waitFor();

      // The restored questionnaire result is in the history of its questionnaire.
      await page.goto(app.url);
      await page.getByRole('button', { name: 'Тестирования' }).click();
      await page.getByRole('heading', { name: 'Тестирование' }).waitFor();
      await page.getByRole('button', { name: /^Результаты/ }).click();
      await page.getByRole('heading', { name: 'Результаты теста' }).waitFor();
      const results = page.getByRole('list', { name: 'Результаты теста' }).getByRole('listitem');
      // count does not wait, so the first entry is awaited before the list is counted.
      await results.first().waitFor();
      expect(await results.count()).toBe(1);
      const entry = (await results.first().textContent()) ?? '';
      for (const part of ['Questionnaire 390539', '18:15, 30.04.2024', 'Ваш результат: 12']) expect(entry).toContain(part);
      await results.first().getByRole('button').click();
      await page.getByRole('heading', { name: 'Результат теста' }).waitFor();
      // The answer Often carries the 12 that the history showed as the result, so the answers came
      // across along with the total.
      await page.getByRole('row', { name: /How often\? Often 12/ }).waitFor();

      // and the stores hold exactly what the source held
      await harness(page);
      const after = await page.evaluate(() => window.harness.backup.storedSummary());
      // Equality of the whole summaries also catches a record that is doubled or altered but looks
      // right on the pages.
      expect(after).toEqual(before);
    } finally {
      await target.close();
    }
  });
});
