/*
 * Drives the strip scan end to end in a real browser whose camera is a prepared video. One app
 * server and one pair of videos, with and without a card, are shared by the tests. The video is
 * chosen by launch arguments, so each test opens a browser of its own and closes it in `finally`.
 * Tests enter through a link in the page address, follow the scan on screen, and those that check
 * storage finish by reading the stored rows through a harness page.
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
let emptyVideo: string;

beforeAll(async () => {
  server = await startAppServer();
  dir = mkdtempSync(join(tmpdir(), 'lumora-scan-'));
  // The outer parentheses make this an assignment to the variables above; without them the brace
  // would open a block.
  ({ card: cardVideo, empty: emptyVideo } = await writeCameraVideos(dir));
}, 60_000);
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Leaves the app for the harness page in the same tab, so call it last in a test: locators for the
 * app find nothing afterwards. The harness comes from the same server, hence the same origin, and
 * reads what the app stored in this browser. The title is awaited because `window.harness` is used
 * right after.
 */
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
      // Let the app finish leaving the scan page before `storedScans` navigates the tab away.
      await page.locator('[data-testid="strip-recognition-page"]').waitFor({ state: 'detached' });
      const rows = await storedScans(page);
      expect(rows).toHaveLength(1);
      expect(rows[0]?.stripVersion).toBe('urs_e11_1');
      // Keys and levels are paired by index, and the order of the stored array counts too. The
      // `'[]'` fallback turns missing parameters into a readable mismatch instead of a parse
      // error.
      expect(JSON.parse(rows[0]?.parameters ?? '[]')).toEqual(keys.map((key, i) => ({ key, value: levels[i] })));
    } finally {
      await browser.close();
    }
  }, 120_000);

  it('scans twice in one visit: the success dialog takes the focus, its close button brings the start back, and both readings are stored', async () => {
    const browser = await openBrowser({ args: cameraArgs(cardVideo) });
    const { page } = browser;
    try {
      await page.goto(`${server.url}?link=${encodeURIComponent('sanvix://stripscan')}`);
      await page.locator('[data-testid="marks-overlay"][data-darkened="true"]').waitFor({ timeout: 30_000 });
      // A locator is looked up anew at each use, so this one serves the dialogs of both rounds.
      const dialog = page.getByRole('dialog', { name: 'Сканирование завершено' });
      for (const scan of [1, 2]) {
        await page.getByRole('button', { name: 'Начать сканирование' }).click();
        // The explicit limits add up to 30 + 40 + 40 = 110 seconds, under the test's 120, so a
        // stalled scan is reported by its own wait.
        await dialog.waitFor({ timeout: 40_000 });
        expect(await dialog.getAttribute('aria-modal')).toBe('true');
        // Polled, since focus may arrive a moment after the dialog becomes visible.
        await expect.poll(() => dialog.evaluate((node) => node.contains(document.activeElement))).toBe(true);
        if (scan === 1) {
          await dialog.getByRole('button', { name: 'Закрыть' }).click();
          // The first dialog has to be gone, or the second round's wait could be met by it before
          // the new scan ends.
          await dialog.waitFor({ state: 'detached' });
          // the page takes taps again
          await page.getByRole('button', { name: 'Начать сканирование' }).waitFor();
        } else await dialog.getByRole('button', { name: 'Выйти' }).click();
      }
      await page.locator('[data-testid="strip-recognition-page"]').waitFor({ state: 'detached' });
      // Both rounds read the same card, so this also proves that equal readings are kept as
      // separate rows.
      expect(await storedScans(page)).toHaveLength(2);
    } finally {
      await browser.close();
    }
  }, 120_000);

  it('shows the no-marks hint for a video without a card and stores nothing', async () => {
    const browser = await openBrowser({ args: cameraArgs(emptyVideo) });
    const { page } = browser;
    try {
      await page.goto(`${server.url}?link=${encodeURIComponent('sanvix://stripscan')}`);
      // There are no marks to wait for here; the click itself waits until the button can be
      // pressed.
      await page.getByRole('button', { name: 'Начать сканирование' }).click();
      await page.locator('[data-testid="scan-hint"][data-hint="recognitionHelpSipNoMarks"]').waitFor({ timeout: 30_000 });
      expect(await storedScans(page)).toEqual([]);
    } finally {
      await browser.close();
    }
  }, 120_000);

  it('stops and says so when the vision runtime cannot load', async () => {
    const browser = await openBrowser({ args: cameraArgs(emptyVideo) });
    const { page, context } = browser;
    try {
      // The worker's own policy refuses WebAssembly, so its vision runtime cannot start.
      await context.route(/\/assets\/recognition-worker-[^/]*\.js$/, async (route) => {
        try {
          const response = await route.fetch();
          // The real script is served with its other headers kept. Playwright gives header names
          // in lower case, so this key replaces a policy already present instead of adding a
          // second one.
          await route.fulfill({ response, headers: { ...response.headers(), 'content-security-policy': "script-src 'self'" } });
        } catch {
          // the browser closed while a worker that is started again was still being fetched
        }
      });
      // Opened only after the route is in place, so that the first worker request is caught. No
      // scan is started: the failure has to show by itself.
      await page.goto(`${server.url}?link=${encodeURIComponent('sanvix://stripscan')}`);
      const alert = page.locator('[data-testid="scan-hint"][data-hint="visionRuntimeUnavailable"]');
      await alert.waitFor({ timeout: 30_000 });
      expect(await alert.textContent()).toBe(
        'Не удалось запустить распознавание на этом устройстве. Закройте и снова откройте приложение; если ошибка повторится, обратитесь в поддержку.',
      );
      // `count()` does not wait, so this check relies on the alert having appeared above.
      expect(await page.getByRole('button', { name: 'Начать сканирование' }).count()).toBe(0);
    } finally {
      // Handlers still running when the routes are removed may fail as the browser closes; their
      // errors are ignored so they cannot fail the test.
      await context.unrouteAll({ behavior: 'ignoreErrors' });
      await browser.close();
    }
  }, 120_000);
});
