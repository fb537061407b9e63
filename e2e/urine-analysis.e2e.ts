import { accessibilityViolations } from '../test-support/accessibility';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowser, startAppServer, type AppServer } from '../test-support/browser';

let server: AppServer;

beforeAll(async () => {
  server = await startAppServer();
});
afterAll(async () => {
  await server.close();
});

const DAY = 24 * 3600e3;
const keyOrder = ['LEU', 'NIT', 'PRO', 'BLD', 'GLU', 'KET', 'BIL', 'VC', 'URO', 'PH', 'SG'];

/** The newest scan: blood at raw level 2, nitrites at 3, ascorbic acid missing; two older blood values. */
function scans(now: number): Array<{ insertedAt: string; levels: Record<string, number> }> {
  const iso = (t: number) => new Date(t).toISOString();
  return [
    { insertedAt: iso(now - 400 * DAY), levels: { BLD: 0, URO: 0 } },
    { insertedAt: iso(now - 10 * DAY), levels: { BLD: 4, URO: 1 } },
    { insertedAt: iso(now - 3600e3), levels: { LEU: 0, NIT: 3, PRO: 1, BLD: 2, GLU: 0, KET: 0, BIL: 0, URO: 0, PH: 3, SG: 2 } },
  ];
}

async function openAnalysis(page: Page, now: number): Promise<void> {
  // a share sheet that remembers what it was given
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        const files = data.files ?? [];
        window.sharedFiles = { names: files.map((f) => f.name), types: files.map((f) => f.type), sizes: files.map((f) => f.size), title: data.title };
      },
    });
  });
  await page.goto(`${server.url}test-support/harness/index.html`);
  await page.waitForFunction(() => document.title === 'harness ready');
  // the rate prompt has been answered already, so it stays out of the way
  await page.evaluate(() => localStorage.setItem('lumora.prefs.rateDialogShown', '{"t":"b","v":true}'));
  await page.evaluate((list) => window.harness.measurements.seed(list), scans(now));
  await page.evaluate(() => window.harness.app.start());
  await page.evaluate(() => window.harness.app.openUrineAnalysis(0));
  await page.getByRole('heading', { name: 'Анализ мочи' }).waitFor();
}

/**
 * WCAG 2.1 A and AA violations, except colour contrast where the colours are fixed: the verdict
 * colours of the status texts and the grey texts of the empty state.
 */
const violations = (page: Page, _scheme: 'light' | 'dark') =>
  accessibilityViolations(
    page,
    (id, node) =>
      id === 'color-contrast' &&
      (node.html.includes('data-status') || node.html.includes('data-empty')),
  );

const shoot = (page: Page, name: string) => (process.env.LUMORA_SCREENSHOTS ? page.screenshot({ path: `docs/screenshots/${name}` }) : Promise.resolve());

describe('the urine analysis and the statistics of one parameter', () => {
  it.each(['light', 'dark'] as const)('shows a stored scan and the history of one parameter (%s theme)', async (scheme) => {
    const app = await openBrowser({ colorScheme: scheme });
    const { page } = app;
    try {
      const now = Math.floor(Date.now() / 1000) * 1000;
      const newest = now - 3600e3;
      await openAnalysis(page, now);
      // eleven rows under the three categories in their order
      for (const title of ['Ключевые показатели', 'Сопутствующие показатели', 'Вариабельные показатели']) await page.getByRole('heading', { name: title }).waitFor();
      const rows = page.locator('button[data-parameter]');
      expect(await rows.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.parameter))).toEqual(keyOrder);
      const row = (key: string) => page.locator(`button[data-parameter="${key}"]`);
      const dot = (key: string) => row(key).locator('[data-norm]').getAttribute('aria-label');
      const square = (key: string) => row(key).locator('[data-color]').getAttribute('data-color');
      expect(await row('BLD').locator('[data-value]').textContent()).toBe('10 Эритр./мкл');
      expect(await square('BLD')).toBe('#aa9d4e');
      expect(await dot('BLD')).toBe('Обратите внимание');
      expect(await dot('NIT')).toBe('Выше нормы');
      expect(await dot('LEU')).toBe('Норма');
      expect(await row('PH').locator('[data-value]').textContent()).toBe('7.0 ');
      // the missing parameter is grey
      expect(await square('VC')).toBe('#9e9e9e');
      expect(await dot('VC')).toBe('Информация');
      expect(await row('VC').locator('[data-value]').textContent()).toBe(' ');
      await page.getByText('Хотите узнать больше о своём здоровье?').waitFor();
      await page.getByText('Сканирование · ', { exact: false }).waitFor();
      expect(await violations(page, scheme)).toEqual([]);
      await shoot(page, `urine-analysis-${scheme}.png`);

      // the comment edits for the visit
      await page.locator('[data-key="comment_inline_field_collapsed_tap_target"]').click();
      await page.getByRole('textbox', { name: 'Добавить комментарий' }).fill('  после завтрака  ');
      await page.getByRole('button', { name: 'Сохранить' }).click();
      await page.locator('[data-key="comment_inline_field_collapsed_tap_target"]', { hasText: 'после завтрака' }).waitFor();

      if (scheme === 'light') {
        // share opens the report on the PDF view page under the analysis's name; while it is
        // built, its progress is on the screen, and a second tap builds no second report
        await page.evaluate(() => {
          const seen = { progress: false, drawn: false };
          (window as unknown as { reportProgress: typeof seen }).reportProgress = seen;
          const up = () => [...document.querySelectorAll('[role="dialog"][aria-modal="true"]')].some((d) => d.getAttribute('aria-busy') === 'true' && d.textContent === 'Пожалуйста, подождите...');
          new MutationObserver(() => {
            if (!seen.progress && up()) {
              seen.progress = true;
              requestAnimationFrame(() => setTimeout(() => (seen.drawn = up())));
            }
          }).observe(document.body, { childList: true, subtree: true });
        });
        await page.getByRole('button', { name: 'PDF' }).dblclick();
        await page.getByRole('heading', { name: 'PDF' }).waitFor({ timeout: 30000 });
        expect(await page.evaluate(() => (window as unknown as { reportProgress: unknown }).reportProgress)).toEqual({ progress: true, drawn: true });
        await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
        await page.getByRole('button', { name: 'Поделиться' }).click();
        await page.waitForFunction(() => window.sharedFiles !== undefined);
        const shared = (await page.evaluate(() => window.sharedFiles))!;
        const expected = await page.evaluate((t) => {
          const d = new Date(t);
          const two = (n: number) => String(n).padStart(2, '0');
          return `Urine analysis ${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.pdf`;
        }, newest);
        expect(shared.title).toBe(expected);
        await page.goBack();
        await page.getByRole('heading', { name: 'Анализ мочи' }).waitFor();
        // the comment lives on for the visit
        await page.locator('[data-key="comment_inline_field_collapsed_tap_target"]', { hasText: 'после завтрака' }).waitFor();
      }

      // the history of blood
      await row('BLD').click();
      await page.locator('[data-chart] svg').waitFor();
      // the lowest and the highest grade lie 32 pixels inside the frame
      await expect.poll(() => page.locator('[data-chart]').getAttribute('data-value-axis-offsets')).toBe('32 32');
      const card = page.locator('[data-latest-card]');
      await expect(card.textContent()).resolves.toMatch(/^Последнее измерение, .*10 Эритр\.\/мкл$/);
      const tiles = page.locator('[data-values-list] li');
      // the tiles are built once the page's scroll area is laid out
      await expect.poll(() => tiles.count()).toBe(3);
      // oldest first; only the tile of another year names its year
      const lastYear = new Date(Date.now() - 400 * DAY).getFullYear();
      expect(await tiles.first().textContent()).toContain(String(lastYear));
      if (new Date(Date.now() - 3600e3).getFullYear() === new Date().getFullYear()) expect(await tiles.last().textContent()).not.toContain(String(new Date().getFullYear()));
      // the scale of blood: five grades, each dot named by its verdict
      await page.getByRole('heading', { name: 'Нормальные значения' }).waitFor();
      expect(await violations(page, scheme)).toEqual([]);
      await shoot(page, `parameter-statistics-${scheme}.png`);

      // a long press shows the trackball; the card follows it and returns on release
      const box = (await page.locator('[data-chart]').boundingBox())!;
      const touched = /^\d\d .* \d{4} \d\d:\d\d80 Эритр\.\/мкл$/;
      await page.mouse.move(box.x + 60, box.y + box.height / 2);
      await page.mouse.down();
      // held until the press counts as long: the card reports the value under the pointer
      await expect.poll(() => card.textContent()).toMatch(touched);
      await page.mouse.move(box.x + box.width - 30, box.y + box.height / 2, { steps: 8 });
      await expect.poll(() => card.textContent()).toMatch(/^Последнее измерение, .*10 Эритр\.\/мкл$/);
      await page.mouse.move(box.x + 60, box.y + box.height / 2, { steps: 8 });
      await expect.poll(() => card.textContent()).toMatch(touched);
      await page.mouse.up();
      await expect.poll(() => card.textContent()).toMatch(/^Последнее измерение, /);
    } finally {
      await app.close();
    }
  });

  it('shows the empty state when no value of the parameter is stored', async () => {
    const app = await openBrowser({});
    const { page } = app;
    try {
      await page.goto(`${server.url}test-support/harness/index.html`);
      await page.waitForFunction(() => document.title === 'harness ready');
      await page.evaluate(() => localStorage.setItem('lumora.prefs.rateDialogShown', '{"t":"b","v":true}'));
      await page.evaluate(() => window.harness.measurements.seed([{ insertedAt: new Date().toISOString(), levels: { GLU: 1 } }]));
      await page.evaluate(() => window.harness.app.start());
      await page.evaluate(() => window.harness.app.openUrineAnalysis(0));
      await page.locator('button[data-parameter="VC"]').click();
      await page.getByText('Измерений нет').waitFor();
      expect(await page.locator('[data-chart]').count()).toBe(0);
    } finally {
      await app.close();
    }
  });
});
