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

/** The harness page with one stored scan, opened afresh so that the app opens the database file on its own. */
async function openWithStoredScan(page: Page): Promise<void> {
  await page.goto(`${server.url}test-support/harness/index.html`);
  await page.waitForFunction(() => document.title === 'harness ready');
  await page.evaluate(() => window.harness.database.seedScans(1));
  // the rate prompt that stored scans bring has been answered already
  await page.evaluate(() => localStorage.setItem('lumora.prefs.rateDialogShown', '{"t":"b","v":true}'));
  await page.reload();
  await page.waitForFunction(() => document.title === 'harness ready');
}

interface SharedRecord {
  names: string[];
  types: string[];
  sizes: number[];
  title: string | undefined;
}

declare global {
  interface Window {
    sharedFiles?: SharedRecord;
    storageFails?: boolean;
  }
}

describe('the PDF view page', () => {
  it('shows the report of a stored scan and shares it under its name with blanks replaced', async () => {
    const app = await openBrowser();
    try {
      const { page } = app;
      // a share sheet that takes files and remembers what it was given
      await page.addInitScript(() => {
        Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
        Object.defineProperty(navigator, 'share', {
          configurable: true,
          value: async (data: ShareData) => {
            const files = data.files ?? [];
            window.sharedFiles = { names: files.map((f) => f.name), types: files.map((f) => f.type), sizes: files.map((f) => f.size), title: data.title };
          },
        });
        // a documents directory that can be made to fail
        const getDirectory = navigator.storage.getDirectory.bind(navigator.storage);
        navigator.storage.getDirectory = () => (window.storageFails ? Promise.reject(new DOMException('No space left', 'QuotaExceededError')) : getDirectory());
      });
      await openWithStoredScan(page);
      const fileName = await page.evaluate(() => window.harness.pdf.openNewestScanReport());
      expect(fileName).toMatch(/^Urine analysis \d\d\.\d\d\.\d{4} \d\d:\d\d:\d\d\.pdf$/);

      await page.getByRole('heading', { name: 'PDF' }).waitFor();
      const firstPage = page.getByRole('img', { name: 'Страница 1' });
      await firstPage.waitFor();
      // the page says it is busy until it is drawn; then it holds dark pixels (text) on the white sheet
      await page.locator('canvas[aria-label="Страница 1"][aria-busy="false"]').waitFor();
      const dark = await page.evaluate(() => {
        const canvas = document.querySelector<HTMLCanvasElement>('canvas[aria-label="Страница 1"]')!;
        const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
        let count = 0;
        for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 0 && data[i] < 100) count++;
        return count;
      });
      expect(dark).toBeGreaterThan(500);
      await expect(page.getByRole('button', { name: 'Печать' }).count()).resolves.toBe(1);

      await page.getByRole('button', { name: 'Поделиться' }).click();
      await page.waitForFunction(() => window.sharedFiles !== undefined);
      const shared = (await page.evaluate(() => window.sharedFiles))!;
      const [, date, time] = fileName.match(/^Urine analysis (\S+) (\S+)\.pdf$/)!;
      expect(shared.names).toEqual([`Urine-analysis-${date}-${time}.pdf`]);
      expect(shared.types).toEqual(['application/pdf']);
      expect(shared.sizes[0]).toBeGreaterThan(5000);
      expect(shared.title).toBe(`Urine analysis ${date} ${time}.pdf`);

      // the written copy lies in the reports folder of the documents directory
      const written = await page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        const folder = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('reports');
        const names: string[] = [];
        for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
        return names;
      });
      expect(written).toEqual(shared.names);

      // when the file cannot be written the user is told, and nothing is shared
      await page.evaluate(() => {
        window.sharedFiles = undefined;
        window.storageFails = true;
      });
      await page.getByRole('button', { name: 'Поделиться' }).click();
      await page.getByText('Что-то пошло не так').waitFor();
      expect(await page.evaluate(() => window.sharedFiles)).toBeUndefined();

      // the view page left and opened again (by an app of its own on the harness page): its new
      // document is read and drawn by the engine's worker that the closed one left behind
      await page.keyboard.press('Escape');
      await page.goBack();
      await page.getByRole('heading', { name: 'PDF' }).waitFor({ state: 'detached' });
      await page.evaluate(() => window.harness.pdf.openNewestScanReport());
      await page.locator('canvas[aria-label="Страница 1"][aria-busy="false"]').waitFor();
    } finally {
      await app.close();
    }
  });

  it.each([
    ['as wide as the screen', ''],
    // the document is read ahead for the screen's width: a narrower view draws its page anew
    ['narrower than the screen', '[data-testid="pdf-view"] { border-right: 40px solid transparent; }'],
  ])('draws the first page for the width of a view %s, and again when zoomed, never leaving it blank', async (_, css) => {
    const app = await openBrowser();
    try {
      const { page } = app;
      await openWithStoredScan(page);
      if (css) await page.addStyleTag({ content: css });
      // each frame, once the page has been drawn: is it blank?
      await page.evaluate(() => {
        const seen = { drawn: false, blank: 0 };
        (window as unknown as { pageSeen: typeof seen }).pageSeen = seen;
        const look = () => {
          const canvas = document.querySelector<HTMLCanvasElement>('canvas[aria-label="Страница 1"]');
          if (canvas && canvas.getAttribute('aria-busy') === 'false') seen.drawn = true;
          if (canvas && seen.drawn) {
            const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
            let dark = 0;
            for (let i = 0; i < data.length && dark === 0; i += 4) if (data[i + 3] > 0 && data[i] < 100) dark++;
            if (dark === 0) seen.blank++;
          }
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
      await page.evaluate(() => window.harness.pdf.openNewestScanReport());
      const drawn = page.locator('canvas[aria-label="Страница 1"][aria-busy="false"]');
      const sizes = () =>
        drawn.evaluate((canvas: HTMLCanvasElement) => ({
          bitmap: canvas.width,
          fitted: Math.floor(canvas.getBoundingClientRect().width * devicePixelRatio),
          view: document.querySelector('[data-testid="pdf-view"]')!.clientWidth,
        }));
      await drawn.waitFor();
      const fitted = await sizes();
      expect(fitted.bitmap).toBe(fitted.fitted);
      expect(fitted.bitmap).toBe((fitted.view - 16) * (await page.evaluate(() => devicePixelRatio)));

      // zoomed in: the page is drawn again for its new width
      await page.locator('[data-testid="pdf-view"]').hover();
      await page.keyboard.down('Control');
      await page.mouse.wheel(0, -300);
      await page.keyboard.up('Control');
      await expect.poll(async () => (await sizes()).bitmap, { timeout: 60_000 }).toBeGreaterThan(2 * fitted.bitmap);
      await drawn.waitFor();
      await expect.poll(async () => { const now = await sizes(); return now.bitmap === now.fitted; }, { timeout: 60_000 }).toBe(true);
      expect(await page.evaluate(() => (window as unknown as { pageSeen: { blank: number } }).pageSeen.blank)).toBe(0);
    } finally {
      await app.close();
    }
  });

  it('draws a uroflowmetry chart for its report off-screen', async () => {
    const app = await openBrowser();
    try {
      const { page } = app;
      await page.goto(`${server.url}test-support/harness/index.html`);
      await page.waitForFunction(() => document.title === 'harness ready');
      const flow = Array.from({ length: 40 }, (_, i) => Math.round(12 * Math.sin((Math.PI * i) / 39)));
      const chart = await page.evaluate((f) => window.harness.pdf.uroflowChart(f), flow);
      // 390 logical pixels at 150 dots per inch in the report's chart box (whole pixels)
      const ratio = (0.82 * (510.24 - 32) * 150) / 72 / 390;
      expect(Math.abs(chart.width - 390 * ratio)).toBeLessThan(1);
      expect(Math.abs(chart.height - (390 / 1.6) * ratio)).toBeLessThan(1);
      // axes, labels and the curve on a transparent ground
      expect(chart.painted).toBeGreaterThan(0.01);
      expect(chart.painted).toBeLessThan(0.9);
    } finally {
      await app.close();
    }
  });
});
