import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeCardVideo } from '../test-support/cards/card-video';
import { openBrowser, startAppServer, type AppServer } from '../test-support/browser';
import { loadTestOpenCv } from '../test-support/open-cv';

let server: AppServer;
let dir: string;
let cardVideo: string;
let emptyVideo: string;
const levels = [1, 0, 2, 1, 3, 0, 1, 2, 3, 4, 1];
const keys = ['URO', 'BIL', 'KET', 'BLD', 'PRO', 'NIT', 'LEU', 'GLU', 'SG', 'PH', 'VC'];

beforeAll(async () => {
  server = await startAppServer();
  dir = mkdtempSync(join(tmpdir(), 'lumora-scan-'));
  const cv = await loadTestOpenCv();
  const base = { frameWidth: 480, frameHeight: 640, levels, noiseSigma: 0.5 };
  cardVideo = join(dir, 'card.y4m');
  writeCardVideo(cv, cardVideo, [{ ...base, seed: 70 }]);
  emptyVideo = join(dir, 'empty.y4m');
  writeCardVideo(cv, emptyVideo, [{ ...base, seed: 80, failure: { kind: 'noCard' } }]);
}, 60_000);
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

const cameraArgs = (video: string) => ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`];

async function storedScans(page: import('playwright-core').Page) {
  await page.goto(`${server.url}test-support/harness/index.html`);
  await page.waitForFunction(() => document.title === 'harness ready');
  return page.evaluate(() => window.harness.database.stripScans());
}

describe('strip scan with the camera', () => {
  it('opens from the strip-scan link, shows the marks, and stores the card levels after five frames', async () => {
    const browser = await openBrowser({ args: cameraArgs(cardVideo) });
    const { page } = browser;
    try {
      await page.goto(`${server.url}?link=${encodeURIComponent('sanvix://stripscan')}`);
      await page.locator('[data-testid="marks-overlay"][data-darkened="true"]').waitFor({ timeout: 30_000 });
      // The documented screenshot is refreshed on demand only, so a test run leaves the tree as it was.
      if (process.env['LUMORA_UPDATE_SCREENSHOTS'] === '1') await page.screenshot({ path: 'docs/screenshots/strip-scan-page.png' });
      await page.getByRole('button', { name: 'Начать сканирование' }).click();
      const dialog = page.getByRole('dialog', { name: 'Сканирование завершено' });
      await dialog.waitFor({ timeout: 40_000 });
      await dialog.getByRole('button', { name: 'Выйти' }).click();
      await page.locator('[data-testid="strip-recognition-page"]').waitFor({ state: 'detached' });
      const rows = await storedScans(page);
      expect(rows).toHaveLength(1);
      expect(rows[0]?.stripVersion).toBe('urs_e11_1');
      expect(JSON.parse(rows[0]?.parameters ?? '[]')).toEqual(keys.map((key, i) => ({ key, value: levels[i] })));
    } finally {
      await browser.close();
    }
  }, 120_000);

  it('shows the no-marks hint for a video without a card and stores nothing', async () => {
    const browser = await openBrowser({ args: cameraArgs(emptyVideo) });
    const { page } = browser;
    try {
      await page.goto(`${server.url}?link=${encodeURIComponent('sanvix://stripscan')}`);
      await page.getByRole('button', { name: 'Начать сканирование' }).click();
      await page.locator('[data-testid="scan-hint"][data-hint="recognitionHelpSipNoMarks"]').waitFor({ timeout: 30_000 });
      expect(await storedScans(page)).toEqual([]);
    } finally {
      await browser.close();
    }
  }, 120_000);
});
