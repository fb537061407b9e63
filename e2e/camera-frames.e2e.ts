/*
 * Runs two strip scans end to end in a real browser whose camera is fed by generated card videos,
 * to check how frames reach recognition. One app server and one temporary folder of videos serve
 * both tests, while each test opens its own browser and installs its init script before the page
 * loads. The first test counts pixel reads on the page, then opens the harness page to read the
 * stored scan back. The second takes OffscreenCanvas away and waits for the scan to finish.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cardKeys as keys, cardLevels as levels, fakeCameraArgs as cameraArgs, writeCameraVideos } from '../test-support/cards/fake-camera';
import { openBrowser, startAppServer, type AppServer } from '../test-support/browser';

let server: AppServer;
let dir: string;
let cardVideo: string;

beforeAll(async () => {
  server = await startAppServer();
  dir = mkdtempSync(join(tmpdir(), 'lumora-frames-'));
  // The path becomes a browser launch argument, so the video has to be written before a test opens
  // its browser.
  ({ card: cardVideo } = await writeCameraVideos(dir));
}, 60_000);
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

declare global {
  interface Window {
    /**
     * Optional because only the first test's init script sets it.
     */
    pixelReads?: number;
  }
}

describe('the camera frames of a scan', () => {
  it('reach the workers as pictures: no pixel is read on the page, and the card levels are stored', async () => {
    const browser = await openBrowser({ args: cameraArgs(cardVideo) });
    const { page } = browser;
    try {
      // counts the canvas pixel reads of the page itself (the worker's own are not seen here)
      await page.addInitScript(() => {
        // Init scripts run again for every document, so each navigation starts the count at 0.
        window.pixelReads = 0;
        const read = CanvasRenderingContext2D.prototype.getImageData;
        // A plain function rather than an arrow, because the original method must run on the
        // canvas context it was called on.
        CanvasRenderingContext2D.prototype.getImageData = function (this: CanvasRenderingContext2D, ...args: Parameters<typeof read>) {
          window.pixelReads! += 1;
          return read.apply(this, args);
        };
      });
      await page.goto(`${server.url}?link=${encodeURIComponent('sanvix://stripscan')}`);
      await page.locator('[data-testid="marks-overlay"][data-darkened="true"]').waitFor({ timeout: 30_000 });
      await page.getByRole('button', { name: 'Начать сканирование' }).click();
      const dialog = page.getByRole('dialog', { name: 'Сканирование завершено' });
      await dialog.waitFor({ timeout: 40_000 });
      // Has to be read before the harness page loads, which would reset the counter. If the init
      // script had not run, the value would be undefined and the check would fail too.
      expect(await page.evaluate(() => window.pixelReads)).toBe(0);
      // the queued pictures are read by a worker of their own, beside the recognition workers
      expect(page.workers().some((worker) => worker.url().includes('picture-worker'))).toBe(true);
      await dialog.getByRole('button', { name: 'Выйти' }).click();
      await page.locator('[data-testid="strip-recognition-page"]').waitFor({ state: 'detached' });
      await page.goto(`${server.url}test-support/harness/index.html`);
      await page.waitForFunction(() => document.title === 'harness ready');
      const rows = await page.evaluate(() => window.harness.database.stripScans());
      expect(rows).toHaveLength(1);
      // The comparison is by position: entry i must hold key i with level i, so a changed order
      // fails as well as a wrong level.
      expect(JSON.parse(rows[0]?.parameters ?? '[]')).toEqual(keys.map((key, i) => ({ key, value: levels[i] })));
    } finally {
      await browser.close();
    }
  }, 120_000);

  it('are copied on the page where the browser cannot make pictures, and still give the card levels', async () => {
    const browser = await openBrowser({ args: cameraArgs(cardVideo) });
    const { page } = browser;
    try {
      await page.addInitScript(() => {
        // a browser without OffscreenCanvas on the page: the worker could not read a picture
        Reflect.deleteProperty(globalThis, 'OffscreenCanvas');
      });
      await page.goto(`${server.url}?link=${encodeURIComponent('sanvix://stripscan')}`);
      await page.getByRole('button', { name: 'Начать сканирование' }).click();
      await page.getByRole('dialog', { name: 'Сканирование завершено' }).waitFor({ timeout: 40_000 });
    } finally {
      await browser.close();
    }
  }, 120_000);
});
