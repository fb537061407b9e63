import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowser, startAppServer, type AppServer } from '../test-support/browser';
import { drawnStripColours } from '../test-support/strip-pixels';
import palettes from '../test-support/strip-palettes.json';

declare global {
  interface Window {
    sharedTitle?: string;
  }
}

let server: AppServer;

beforeAll(async () => {
  server = await startAppServer();
});
afterAll(async () => {
  await server.close();
});

async function harness(page: Page): Promise<void> {
  await page.goto(`${server.url}test-support/harness/index.html`);
  await page.waitForFunction(() => document.title === 'harness ready');
  // the rate prompt, offered once a scan is stored, is not what these tests look at
  await page.evaluate(() => localStorage.setItem('lumora.prefs.rateDialogShown', '{"t":"b","v":true}'));
}

async function openHistory(page: Page): Promise<void> {
  await page.goto(server.url);
  await page.getByRole('button', { name: 'История сканов' }).click();
  await page.getByRole('heading', { name: 'История сканов' }).waitFor();
}

/** Drags a card from its end side towards its start by the given share of its width. */
async function swipe(page: Page, card: ReturnType<Page['locator']>, share: number): Promise<void> {
  const box = await card.boundingBox();
  if (!box) throw new Error('card not shown');
  const y = box.y + box.height / 2;
  const from = box.x + box.width - 10;
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(from - box.width * share, y, { steps: 8 });
  await page.mouse.up();
}

/** The pane's delete action, pressed from the keyboard. */
async function pressDelete(card: ReturnType<Page['locator']>): Promise<void> {
  const button = card.getByRole('button', { name: 'Удалить' });
  await button.focus();
  await button.press('Enter');
}

const cards = (page: Page) => page.getByRole('list', { name: 'История сканов' }).getByRole('listitem');
const cardTimes = (page: Page) => cards(page).evaluateAll((items) => items.map((i) => /\d\d:\d\d/.exec(i.textContent ?? '')?.[0]));

describe('the scan history', () => {
  it('shows the empty view without stored scans', async () => {
    const app = await openBrowser();
    try {
      await openHistory(app.page);
      await app.page.getByText('Измерений нет').waitFor();
      await expect(app.page.getByRole('list', { name: 'История сканов' }).count()).resolves.toBe(0);
    } finally {
      await app.close();
    }
  });

  it('lists seeded scans newest first and deletes one only after the confirmation', async () => {
    const app = await openBrowser();
    const { page } = app;
    try {
      // a share sheet that remembers the title it was given
      await page.addInitScript(() => {
        Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
        Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: ShareData) => void (window.sharedTitle = data.title) });
      });
      await harness(page);
      await page.evaluate(() =>
        window.harness.measurements.seed([
          { insertedAt: '2024-03-07T09:05:03', levels: { URO: 1, GLU: 2 } },
          { insertedAt: '2024-03-08T10:00:00', levels: { URO: 0 } },
          { insertedAt: '2024-03-06T08:00:00', levels: { URO: 3 } },
        ]),
      );
      await openHistory(page);
      await cards(page).first().waitFor();
      expect(await cardTimes(page)).toEqual(['10:00', '09:05', '08:00']);
      await page.getByText(/09:05, 07 мар\S* 2024/).waitFor();
      // the card's strip shows the stored levels in display order, grey where a pad was not read
      const grey = '#9e9e9e';
      const scan = (key: 'URO' | 'GLU', level: number) => palettes[key].scan[level]!.toLowerCase();
      const drawn = await drawnStripColours(page, cards(page).nth(1).getByTestId('history-strip'));
      expect(Object.entries(drawn)).toEqual(
        ['URO', 'BLD', 'BIL', 'KET', 'LEU', 'GLU', 'PRO', 'PH', 'NIT', 'SG', 'VC'].map((key) => [key, key === 'URO' ? scan('URO', 1) : key === 'GLU' ? scan('GLU', 2) : grey]),
      );
      // The documented screenshot is refreshed on demand only, so a test run leaves the tree as it was.
      if (process.env['LUMORA_UPDATE_SCREENSHOTS'] === '1') await page.screenshot({ path: 'docs/screenshots/scan-history.png' });

      // the report of a card opens on the PDF view page under the scan's date
      await swipe(page, cards(page).nth(1), 0.4);
      await cards(page).nth(1).getByRole('button', { name: /^PDF/ }).click();
      await page.getByRole('heading', { name: 'PDF' }).waitFor();
      await page.getByRole('img', { name: 'Страница 1' }).waitFor();
      await page.getByRole('button', { name: 'Поделиться' }).click();
      await page.waitForFunction(() => window.sharedTitle !== undefined);
      expect(await page.evaluate(() => window.sharedTitle)).toBe('Urine analysis 07.03.2024 09:05:03.pdf');
      await page.goBack();
      await page.getByRole('heading', { name: 'История сканов' }).waitFor();

      // cancelling keeps the scan
      const second = cards(page).nth(1);
      await swipe(page, second, 0.4);
      await pressDelete(second);
      const dialog = page.getByRole('dialog', { name: 'Удаление скана' });
      await dialog.getByText('07.03.2024 09:05:03').waitFor();
      await dialog.getByRole('button', { name: 'Отмена' }).click();
      await dialog.waitFor({ state: 'detached' });
      expect(await cardTimes(page)).toEqual(['10:00', '09:05', '08:00']);

      // confirming deletes it and the list is read again
      await swipe(page, second, 0.4);
      await pressDelete(second);
      await dialog.getByRole('button', { name: 'Продолжить' }).click();
      await cards(page).nth(2).waitFor({ state: 'detached' });
      await expect.poll(() => cardTimes(page)).toEqual(['10:00', '08:00']);

      await harness(page);
      await expect(page.evaluate(() => window.harness.measurements.count())).resolves.toBe(2);
    } finally {
      await app.close();
    }
  });

  it('with 2,000 scans builds only the cards near the view under a fixed app bar, and deletes one at the end', async () => {
    const app = await openBrowser();
    const { page } = app;
    try {
      await harness(page);
      await page.evaluate(() => window.harness.measurements.seedSeries(2000));
      await openHistory(page);
      await cards(page).first().waitFor();
      // one minute apart, the newest at 12:00 on 1 May 2024
      expect((await cardTimes(page)).slice(0, 3)).toEqual(['12:00', '11:59', '11:58']);
      expect(await cards(page).count()).toBeLessThan(40);

      const scroller = page.getByTestId('history-scroller');
      const card = (n: number) => page.locator(`li[aria-posinset="${n}"]`);
      // a scroll in steps of a quarter screen, one a frame: once it rests, the cards built are
      // one run around the view, no more than six beyond it on either side
      await scroller.evaluate(async (el) => {
        for (let i = 0; i < 40; i++) {
          el.scrollBy({ top: el.clientHeight / 4 });
          await new Promise((r) => requestAnimationFrame(r));
        }
      });
      const around = () =>
        scroller.evaluate((el) => {
          const view = el.getBoundingClientRect();
          const items = [...el.querySelectorAll('li')];
          const places = items.map((i) => Number(i.getAttribute('aria-posinset'))).sort((a, b) => a - b);
          return {
            above: items.filter((i) => i.getBoundingClientRect().bottom <= view.top).length,
            below: items.filter((i) => i.getBoundingClientRect().top >= view.bottom).length,
            oneRun: places.every((p, k) => k === 0 || p === places[k - 1]! + 1),
          };
        });
      await expect.poll(around).toEqual({ above: 6, below: 6, oneRun: true });
      // the heights measured on the way change the length; scroll until the oldest card is there
      await expect
        .poll(async () => {
          await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
          return card(2000).count();
        }, { timeout: 20_000 })
        .toBe(1);
      await expect(card(2000).textContent()).resolves.toContain('02:41, 30');
      expect(await cards(page).count()).toBeLessThan(40);
      const bar = await page.getByRole('heading', { name: 'История сканов' }).boundingBox();
      expect(bar?.y).toBeLessThan(30);

      // scrolling closes an open action pane
      const shift = (n: number) => card(n).getByTestId('history-card').evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);
      await swipe(page, card(1998), 0.4);
      await expect.poll(() => shift(1998)).toBeLessThan(-50);
      await scroller.evaluate((el) => el.scrollBy({ top: -30 }));
      await expect.poll(() => shift(1998)).toBe(0);

      // deleting the last but one keeps the view at the end, with the right neighbours
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await swipe(page, card(1999), 0.4);
      await pressDelete(card(1999));
      const dialog = page.getByRole('dialog', { name: 'Удаление скана' });
      await dialog.getByText('30.04.2024 02:42:00').waitFor();
      await dialog.getByRole('button', { name: 'Продолжить' }).click();
      await card(2000).waitFor({ state: 'detached' });
      await expect(card(1999).textContent()).resolves.toContain('02:41, 30');
      await expect(card(1998).textContent()).resolves.toContain('02:43, 30');
      await expect(card(1999).isVisible()).resolves.toBe(true);

      // a card opens its analysis, and going back shows the same place of the list
      await card(1998).getByTestId('history-card').locator('> button').click();
      await page.getByRole('heading', { name: 'Анализ мочи' }).waitFor();
      await page.goBack();
      await page.getByRole('heading', { name: 'История сканов' }).waitFor();
      await expect.poll(() => card(1999).isVisible()).toBe(true).catch(async (e: unknown) => {
        const dump = await scroller.evaluate((el) => ({ top: el.scrollTop, h: el.scrollHeight, shown: [...el.querySelectorAll('li')].map((l) => l.getAttribute('aria-posinset')).join(',') }));
        throw new Error(`${String(e)} ${JSON.stringify(dump)}`);
      });
      const inView = await card(1998).evaluate((el) => {
        const r = el.getBoundingClientRect();
        return r.top >= 0 && r.bottom <= innerHeight;
      });
      expect(inView).toBe(true);
    } finally {
      await app.close();
    }
  });
});
