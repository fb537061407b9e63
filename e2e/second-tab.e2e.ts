/*
 * Runs one browser context with two tabs of the app and passes the right to use the data back and
 * forth between them. The test is a single chain: the first tab opens an empty history, the second
 * takes over and stores a scan, then the first takes over again and must list it. Each step relies
 * on the state the previous one left, so the order cannot change. The server and the camera video
 * are set up once, before the browser starts.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fakeCameraArgs, writeCameraVideos } from '../test-support/cards/fake-camera';
import { openBrowser, startAppServer, type AppServer } from '../test-support/browser';
import { appTextsRu } from '@app/localization/app-texts-ru';

let server: AppServer;
let dir: string;
let cardVideo: string;

beforeAll(async () => {
  server = await startAppServer();
  dir = mkdtempSync(join(tmpdir(), 'lumora-tabs-'));
  // The video has to be written before the browser opens, because its path goes in as a launch
  // argument.
  ({ card: cardVideo } = await writeCameraVideos(dir));
}, 60_000);
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

const notice = (page: Page) => page.getByRole('heading', { name: appTextsRu.otherTabTitle });
const takeOver = (page: Page) => page.getByRole('button', { name: appTextsRu.otherTabTakeOver });
const menuShown = (page: Page) => page.getByRole('button', { name: 'История сканов' }).waitFor();

describe('the app open in two tabs', () => {
  it('the second tab says so and can take the data over; the first then says so and the second saves a scan', async () => {
    const app = await openBrowser({ args: fakeCameraArgs(cardVideo) });
    const first = app.page;
    try {
      // Init scripts run before the page's own on every load of this tab. The second tab needs
      // none, since both share one origin's localStorage.
      await first.addInitScript(() => localStorage.setItem('lumora.prefs.rateDialogShown', '{"t":"b","v":true}'));
      await first.goto(server.url);
      await menuShown(first);
      // the first tab reads its data
      await first.getByRole('button', { name: 'История сканов' }).click();
      await first.getByText('Измерений нет').waitFor();

      // A page of the same context shares storage with the first; a separate browser would have
      // its own.
      const second = await app.context.newPage();
      await second.goto(`${server.url}link?to=stripscan`);
      await notice(second).waitFor();
      await second.getByText(appTextsRu.otherTabMessage).waitFor();
      // count() does not wait, so this is read only after the notice and its message have
      // appeared.
      await expect(second.locator('[data-testid="strip-recognition-page"]').count()).resolves.toBe(0);
      // the first tab is not disturbed by it
      await expect(notice(first).count()).resolves.toBe(0);

      await takeOver(second).click();
      await notice(first).waitFor();
      await takeOver(first).waitFor();
      // Zero matches means the history is gone from the DOM, not merely covered by the notice.
      await expect(first.getByText('Измерений нет').count()).resolves.toBe(0);

      // the link the second tab was opened with waited under the notice
      await second.locator('[data-testid="marks-overlay"][data-darkened="true"]').waitFor({ timeout: 30_000 });
      await second.getByRole('button', { name: 'Начать сканирование' }).click();
      const success = second.getByRole('dialog', { name: 'Сканирование завершено' });
      await success.waitFor({ timeout: 40_000 });
      await success.getByRole('button', { name: 'Выйти' }).click();
      await menuShown(second);
      await second.getByRole('button', { name: 'История сканов' }).click();
      await second.getByRole('list', { name: 'История сканов' }).getByRole('listitem').first().waitFor();
      await expect(second.getByRole('list', { name: 'История сканов' }).getByRole('listitem').count()).resolves.toBe(1);

      // and the first tab takes it back, reading what the second stored
      await takeOver(first).click();
      await notice(second).waitFor();
      await first.getByRole('list', { name: 'История сканов' }).getByRole('listitem').first().waitFor();
      // This tab showed an empty history earlier, so one item here cannot come from what it had
      // read before.
      await expect(first.getByRole('list', { name: 'История сканов' }).getByRole('listitem').count()).resolves.toBe(1);
    } finally {
      await app.close();
    }
  }, 150_000);
});
