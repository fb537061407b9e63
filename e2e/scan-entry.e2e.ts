/*
 * Drives the app itself from the main menu through the tutorial sheet, the wait and the scanning
 * page, up to a stored scan with its analysis. Camera tests run inside withCamera, which plays a
 * generated card video as the camera, grants access and closes the browser afterwards; the
 * refused-camera test opens its own browser instead. The server and the video are made once for
 * the file, and the video has to exist before a browser is started with it. Steps wait on visible
 * state, and checks that something did not open come after the running transitions have ended.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { animationsDone } from '../test-support/page-settled';
import { openBrowser, startAppServer, type AppBrowser, type AppServer } from '../test-support/browser';
import { cardKeys, cardLevels, fakeCameraArgs, writeCameraVideos } from '../test-support/cards/fake-camera';
import palettes from '../test-support/strip-palettes.json';
import { drawnStripColours } from '../test-support/strip-pixels';

let server: AppServer;
let dir: string;
let cardVideo: string;

beforeAll(async () => {
  server = await startAppServer();
  // A fresh directory for each run keeps runs side by side from overwriting each other's videos.
  dir = mkdtempSync(join(tmpdir(), 'lumora-scan-entry-'));
  // The outer parentheses are required: without them the opening brace would start a block, not an
  // assignment to the variable declared above.
  ({ card: cardVideo } = await writeCameraVideos(dir));
}, 60_000);
afterAll(async () => {
  await server.close();
  // With force, a directory that is already gone is no error.
  rmSync(dir, { recursive: true, force: true });
});

/** A browser whose fake camera plays the card video and is allowed for the app. */
async function withCamera(run: (app: AppBrowser) => Promise<void>): Promise<void> {
  const app = await openBrowser({ args: fakeCameraArgs(cardVideo) });
  try {
    // Granted before the test loads the app, so its first press on the scan button already finds
    // the camera allowed.
    await app.context.grantPermissions(['camera'], { origin: server.url });
    // the rate prompt, offered once a scan is stored, is not what these tests look at
    await app.page.addInitScript(() => localStorage.setItem('lumora.prefs.rateDialogShown', '{"t":"b","v":true}'));
    // A failure in the test body still reaches the runner, but only after the browser has been
    // closed.
    await run(app);
  } finally {
    await app.close();
  }
}

const scanButton = (page: Page) => page.getByRole('button', { name: 'Анализ мочи' });
/**
 * This matches whichever dialog is open, tutorial, wait or message alike, so the tests identify it
 * further by a heading, a timer or a button. Being a locator, it is looked up anew at each use.
 */
const sheet = (page: Page) => page.getByRole('dialog');
const scanningPage = (page: Page) => page.locator('[data-testid="strip-recognition-page"]');
const backButton = (sheet: Locator) => sheet.locator('button.MuiIconButton-root');

/** The widths of the tutorial's progress bars. */
const barWidths = (sheet: Locator) => sheet.getByRole('progressbar').first().evaluate((bar) => [...bar.children].map((c) => (c as HTMLElement).getBoundingClientRect().width));

/** Drags the tutorial page by the given share of its width: negative towards the left. */
async function swipe(page: Page, sheet: Locator, share: number): Promise<void> {
  // There is no box while the swiper is not visible, and the drag would have no coordinates to
  // work with.
  const box = await sheet.locator('[data-testid="page-swiper"]').boundingBox();
  if (!box) throw new Error('tutorial not shown');
  // The drag runs at most 60 pixels below the top: a swiper 400 high gives 60, one 80 high gives
  // 40.
  const y = box.y + Math.min(box.height / 2, 60);
  // The pointer starts 20 pixels inside the edge it moves away from, which leaves room for the
  // drag. With a width of 400 and a share of -0.6 it goes from 380 to 140; with 0.6 it goes from
  // 20 to 260.
  const from = share < 0 ? box.x + box.width - 20 : box.x + 20;
  await page.mouse.move(from, y);
  await page.mouse.down();
  // Ten intermediate moves make this a drag in progress and not a single jump.
  await page.mouse.move(from + box.width * share, y, { steps: 10 });
  await page.mouse.up();
}

/**
 * Waits for both the heading and the step number, counted from 1, so a page that has changed
 * without its progress bar, or the reverse, does not pass.
 */
async function shownStep(sheet: Locator, title: string, number: number): Promise<void> {
  await sheet.getByRole('heading', { name: title }).waitFor();
  await sheet.locator(`[role="progressbar"][aria-valuenow="${number}"]`).waitFor();
}

describe('the scan entry on the main menu', () => {
  it('walks the tutorial by swipes and buttons, then skips the wait to the scanning page', async () => {
    await withCamera(async ({ page }) => {
      await page.goto(server.url);
      await scanButton(page).click();
      const tutorial = sheet(page);
      await shownStep(tutorial, 'Наполните емкость мочей', 1);
      // The first step has nothing to go back to, so it shows no back button; by the third step
      // there is one.
      await expect(backButton(tutorial).count()).resolves.toBe(0);

      // swiping moves between the pages: the current step's bar is the wide one
      await swipe(page, tutorial, -0.6);
      await shownStep(tutorial, 'Вскройте тест-полоску', 2);
      await swipe(page, tutorial, -0.6);
      await shownStep(tutorial, 'Погрузите тест-полоску', 3);
      // Six bars stand for six steps, and the third is the wide one at 20 pixels against 8. The
      // widths are polled because they may still be changing when the step number is already
      // right.
      await expect.poll(() => barWidths(tutorial)).toEqual([8, 8, 20, 8, 8, 8]);
      await backButton(tutorial).waitFor();
      // a drag the other way goes back
      await swipe(page, tutorial, 0.6);
      await shownStep(tutorial, 'Вскройте тест-полоску', 2);

      // the buttons walk on; on the fourth page one hint is open at a time
      await tutorial.getByRole('button', { name: 'Далее' }).click();
      await tutorial.getByRole('button', { name: 'Далее' }).click();
      await tutorial.locator('[role="progressbar"][aria-valuenow="4"]').waitFor();
      // Limited to the page that is not hidden, since the other tutorial pages can be in the
      // document too and would shift the indexes.
      const hints = tutorial.locator('[aria-hidden="false"] [aria-expanded]');
      await hints.nth(0).click();
      await expect(hints.nth(0).getAttribute('aria-expanded')).resolves.toBe('true');
      await hints.nth(1).click();
      await expect(hints.nth(1).getAttribute('aria-expanded')).resolves.toBe('true');
      // Opening the second hint must have closed the first, which was open two lines earlier.
      await expect(hints.nth(0).getAttribute('aria-expanded')).resolves.toBe('false');
      // Two presses lead from step four over step five to step six.
      await tutorial.getByRole('button', { name: 'Далее' }).click();
      await tutorial.getByRole('button', { name: 'Далее' }).click();
      await shownStep(tutorial, 'Сканируйте аккуратно', 6);
      // The exact name matters: without it the search would also match longer button names that
      // contain this word. The last step offers finishing in place of skipping.
      await expect(tutorial.getByRole('button', { name: 'Пропустить', exact: true }).count()).resolves.toBe(0);
      await tutorial.getByRole('button', { name: 'Завершить' }).click();

      // the wait counts down until it is skipped
      const timer = sheet(page).getByRole('timer');
      await timer.waitFor();
      // The count starts at 60 and some time has passed before it is read, so a value from 51 to
      // 60 is accepted.
      const first = Number(await timer.textContent());
      expect(first).toBeLessThanOrEqual(60);
      expect(first).toBeGreaterThan(50);
      // If the timer vanished, the text would be undefined and the number NaN, which is not
      // smaller than anything. Only a real lower count ends this wait.
      await page.waitForFunction((start) => Number(document.querySelector('[role="timer"]')?.textContent) < start, first);
      await sheet(page).getByRole('button', { name: 'Пропустить ожидание' }).click();
      await scanningPage(page).waitFor();
      await page.locator('[data-testid="marks-overlay"]').waitFor();
      // The scanning page must stand alone, with the wait sheet gone and not left open over it.
      await expect(sheet(page).count()).resolves.toBe(0);
    });
  }, 120_000);

  it('opens on the wait once the tutorial is turned off in help; cancel and back open nothing', async () => {
    await withCamera(async ({ page }) => {
      await page.goto(server.url);
      await page.getByRole('button', { name: 'Помощь' }).click();
      const name = 'Отображать инструкцию';
      await page.getByRole('switch', { name, checked: true }).waitFor();
      // The switch says whether the instruction is shown, while the stored value says that it is
      // never shown. Turning the switch off is therefore stored as true.
      await page.getByRole('switch', { name }).click();
      await page.getByRole('switch', { name, checked: false }).waitFor();
      // the switch is stored once the plain store is loaded
      await expect.poll(() => page.evaluate(() => localStorage.getItem('lumora.prefs.never_show_scan_instructions'))).toBe('{"t":"b","v":true}');
      // Leaving only after the stored value has been seen keeps the scan button from being pressed
      // while the old setting still holds.
      await page.goBack();

      await scanButton(page).click();
      await sheet(page).getByRole('timer').waitFor();
      await expect(sheet(page).getByRole('button', { name: 'Далее' }).count()).resolves.toBe(0);
      await sheet(page).getByRole('button', { name: 'Отмена' }).click();
      await sheet(page).waitFor({ state: 'detached' });
      // a page pushed along with the closing would be sliding in until the transitions end
      await animationsDone(page);
      await expect(scanningPage(page).count()).resolves.toBe(0);

      // the back action closes the sheet and opens nothing either
      await scanButton(page).click();
      await sheet(page).getByRole('timer').waitFor();
      // Browser history is used here in place of the cancel button: the sheet has to take the back
      // step for itself.
      await page.goBack();
      await sheet(page).waitFor({ state: 'detached' });
      await animationsDone(page);
      await expect(scanningPage(page).count()).resolves.toBe(0);

      // each press starts again: after a skip the scanning page opens
      await scanButton(page).click();
      // The two closings before must leave nothing behind that blocks or answers this new attempt.
      await sheet(page).getByRole('button', { name: 'Пропустить ожидание' }).click();
      await scanningPage(page).waitFor();
    });
  }, 120_000);

  it('ends the wait by itself after 60 seconds on a fake clock and opens the scanning page', async () => {
    await withCamera(async ({ page }) => {
      // The clock has to be in place before the app loads, so that the timers the app creates run
      // on it.
      await page.clock.install();
      // Init scripts run before the page's own, so the app finds the tutorial already turned off
      // and the sheet opens on the wait.
      await page.addInitScript(() => localStorage.setItem('lumora.prefs.never_show_scan_instructions', '{"t":"b","v":true}'));
      await page.goto(server.url);
      await scanButton(page).click();
      const timer = sheet(page).getByRole('timer');
      await timer.waitFor();
      // A fast-forward fires each due timer at most once. A count that merely lost one per tick
      // would still stand near 60 here, while one worked out from the clock shows 2 or less.
      await page.clock.fastForward(58_000);
      // the count shows the time run: two seconds are left
      await expect.poll(async () => Number(await timer.textContent())).toBeLessThanOrEqual(2);
      await expect(timer.isVisible()).resolves.toBe(true);
      await expect(scanningPage(page).count()).resolves.toBe(0);
      // 58 and 3 seconds make 61, just past the 60 of the wait, so it ends without any button
      // being pressed.
      await page.clock.fastForward(3_000);
      await scanningPage(page).waitFor();
      await expect(sheet(page).getByRole('timer').count()).resolves.toBe(0);
    });
  }, 120_000);

  it('shows the blocked-camera dialog and no sheet when the camera is refused', async () => {
    const app = await openBrowser({ args: ['--use-fake-device-for-media-stream'] });
    const { page } = app;
    try {
      await page.goto(server.url);
      const cdp = await app.context.newCDPSession(page);
      // Set before the scan button is pressed, which is when the camera matters. The origin is
      // given without the trailing slash of server.url.
      await cdp.send('Browser.setPermission', { permission: { name: 'camera' }, setting: 'denied', origin: server.url.replace(/\/$/, '') });
      await scanButton(page).click();
      const dialog = page.getByRole('dialog', { name: 'Камера отключена' });
      await dialog.waitFor();
      await dialog.getByRole('button', { name: 'Отмена' }).click();
      await dialog.waitFor({ state: 'detached' });
      // a sheet opened along with the closing would be coming up until the transitions end
      await animationsDone(page);
      await expect(page.getByRole('dialog').count()).resolves.toBe(0);
      await expect(scanningPage(page).count()).resolves.toBe(0);
    } finally {
      await app.close();
    }
  });
});

// The expected colours are built by index: the level at position i of cardLevels belongs to the
// key at position i of cardKeys and picks an entry from that key's scan colours. They are
// lower-cased, so the colours read from the page have to be in lower case as well.
describe('a whole scan from the main menu', () => {
  // the colours of the card's levels, as the colour table gives them
  const expectedColors = cardKeys.map((key, i) => [key, (palettes as Record<string, { scan: string[] }>)[key]!.scan[cardLevels[i]!]!.toLowerCase()] as const);

  it('scans the card, stores it, lists it in the history and opens its analysis with the card levels', async () => {
    await withCamera(async ({ page }) => {
      await page.goto(server.url);
      await scanButton(page).click();
      // The exact name picks the tutorial's skip button; the longer name on the next line belongs
      // to the wait.
      await sheet(page).getByRole('button', { name: 'Пропустить', exact: true }).click();
      await sheet(page).getByRole('button', { name: 'Пропустить ожидание' }).click();
      // Scanning is started only once the overlay reports itself darkened; its mere presence is
      // not enough here.
      await page.locator('[data-testid="marks-overlay"][data-darkened="true"]').waitFor({ timeout: 30_000 });
      await page.getByRole('button', { name: 'Начать сканирование' }).click();
      const success = page.getByRole('dialog', { name: 'Сканирование завершено' });
      await success.waitFor({ timeout: 40_000 });
      await success.getByRole('button', { name: 'Посмотреть' }).click();

      await page.getByRole('heading', { name: 'История сканов' }).waitFor();
      const cards = page.getByRole('list', { name: 'История сканов' }).getByRole('listitem');
      await cards.first().waitFor();
      // One scan must give one history entry, so storing it twice would fail here.
      await expect(cards.count()).resolves.toBe(1);
      // the card's colour strip shows the read levels
      await expect(drawnStripColours(page, cards.first().getByTestId('history-strip'))).resolves.toEqual(Object.fromEntries(expectedColors));

      await cards.first().click();
      await page.getByRole('heading', { name: 'Анализ мочи' }).waitFor();
      await page.locator('button[data-parameter]').first().waitFor();
      // The rows are read in one pass inside the page, each as its parameter and colour. Turning
      // the pairs into objects makes their order on the page irrelevant, and a row without a
      // colour fails the comparison.
      const rows = await page
        .locator('button[data-parameter]')
        .evaluateAll((els) => els.map((e) => [(e as HTMLElement).dataset['parameter'], e.querySelector('[data-color]')?.getAttribute('data-color')] as const));
      expect(Object.fromEntries(rows)).toEqual(Object.fromEntries(expectedColors));
    });
  }, 180_000);
});
