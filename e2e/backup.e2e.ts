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
    let file: string;
    let before: { scans: string[]; results: string[] };
    try {
      const { page } = source;
      // Without the save picker the file is offered as a download.
      await page.addInitScript(() => delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker);
      // The rate prompt that a stored scan brings up once is not what this test is about.
      await page.addInitScript(() => localStorage.setItem('lumora.prefs.rateDialogShown', '{"t":"b","v":true}'));
      await harness(page);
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
      await page.getByRole('button', { name: 'Выбрать все' }).click();
      expect(await create.isDisabled()).toBe(true);
      await page.getByRole('button', { name: 'Выбрать все' }).click();
      const download = page.waitForEvent('download');
      await create.click();
      const saved = await download;
      expect(saved.suggestedFilename()).toMatch(/^\d{13}\.vexa$/);
      file = join(files, saved.suggestedFilename());
      await saved.saveAs(file);
      await page.getByRole('heading', { name: 'Помощь' }).waitFor();
    } finally {
      await source.close();
    }
    expect(readFileSync(file).length % 16).toBe(0);

    const target = await openBrowser();
    try {
      const { page } = target;
      await helpPage(page);
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Восстановить резервную копию' }).click();
      await (await chooser).setFiles(file);
      await page.getByRole('heading', { name: 'Выберите данные для импорта' }).waitFor();
      await page.getByText('Всего элементов: 3').waitFor();
      await page.getByRole('button', { name: 'Импортировать' }).click();
      await page.getByText('Данные успешно импортированы').waitFor();
      await page.getByRole('heading', { name: 'Помощь' }).waitFor();

      await harness(page);
      const after = await page.evaluate(() => window.harness.backup.storedSummary());
      expect(after).toEqual(before);
    } finally {
      await target.close();
    }
  });
});
