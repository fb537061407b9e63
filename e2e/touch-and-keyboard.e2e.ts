/*
 * Runs browser tests of two touch behaviours against one app server started for the whole run: a
 * bottom sheet making room for an on-screen keyboard, and a history card settling after a mouse
 * drag. Each test opens a browser of its own and closes it in a finally block. The keyboard is
 * simulated by patching the visual viewport inside the page. The card tests store two scans
 * through the harness page, then load the app and compare the card's resting shift with the
 * expected one.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowser, startAppServer, type AppServer } from '../test-support/browser';

declare global {
  interface Window {
    /**
     * Pixels taken off the visual viewport's height; while undefined, the getter has not been
     * replaced yet in this page.
     */
    keyboardHeight?: number;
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
  // The title is the ready signal: window.harness is used only after it appears.
  await page.waitForFunction(() => document.title === 'harness ready');
}

/**
 * An on-screen keyboard as Android's browser shows it: it shrinks only the visual viewport,
 * which then reports its new size with a resize event.
 */
async function showKeyboard(page: Page, height: number): Promise<void> {
  await page.evaluate((h) => {
    // The getter is replaced once per page. A second replacement would take the patched getter for
    // the real one and subtract the height twice, 600 instead of 300.
    if (window.keyboardHeight === undefined) {
      const real = Object.getOwnPropertyDescriptor(VisualViewport.prototype, 'height')!.get!;
      Object.defineProperty(VisualViewport.prototype, 'height', {
        configurable: true,
        get(this: VisualViewport) {
          return real.call(this) - (window.keyboardHeight ?? 0);
        },
      });
    }
    window.keyboardHeight = h;
    // Changing the getter's result fires no event by itself, so one is sent, after the new height
    // is in place for listeners to read.
    window.visualViewport!.dispatchEvent(new Event('resize'));
  }, height);
}

describe('a bottom sheet and the on-screen keyboard', () => {
  it('rises above the keyboard while it is shown and goes back down when it closes', async () => {
    const app = await openBrowser();
    const { page } = app;
    try {
      await harness(page);
      await page.evaluate(() => window.harness.kit.open('sheet-with-input', 'light'));
      const field = page.getByRole('textbox', { name: 'Ваше имя' });
      const save = page.getByRole('button', { name: 'Сохранить' });
      await save.waitFor();
      const bottomOf = async (locator: typeof field) => {
        const box = await locator.boundingBox();
        // NaN fails every numeric comparison, so an element without a box cannot pass the checks
        // below.
        return box ? box.y + box.height : Number.NaN;
      };
      const windowHeight = await page.evaluate(() => document.documentElement.clientHeight);
      const restingBottom = await bottomOf(save);
      // The button must rest inside the strip the keyboard will cover; otherwise the check after
      // showing it would hold without the sheet moving.
      expect(restingBottom).toBeGreaterThan(windowHeight - 300);

      await showKeyboard(page, 300);
      const visibleBottom = windowHeight - 300;
      await page.waitForFunction(
        (limit) => {
          const button = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Сохранить');
          return button !== undefined && button.getBoundingClientRect().bottom <= limit;
        },
        visibleBottom,
        { timeout: 30_000 },
      );
      expect(await bottomOf(field)).toBeLessThanOrEqual(visibleBottom);
      expect(await bottomOf(save)).toBeLessThanOrEqual(visibleBottom);

      await showKeyboard(page, 0);
      // Height 0 gives the real viewport back, and the button must return to within a pixel of
      // where it rested.
      await page.waitForFunction(
        (bottom) => {
          const button = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Сохранить');
          return button !== undefined && Math.abs(button.getBoundingClientRect().bottom - bottom) < 1;
        },
        restingBottom,
        { timeout: 30_000 },
      );
    } finally {
      await app.close();
    }
  });
});

const cards = (page: Page) => page.getByRole('list', { name: 'История сканов' }).getByRole('listitem');

/** The card's horizontal shift, as a share of its width, once it has come to rest. */
async function settledShift(page: Page, index: number): Promise<number> {
  const card = cards(page).nth(index).getByTestId('history-card');
  // A transform read during an animation would be a value in between.
  await page.waitForFunction((el) => el!.getAnimations().length === 0, await card.elementHandle(), { timeout: 30_000 });
  // m41 is the horizontal translation in pixels: -180 on a card 360 wide gives -0.5.
  return card.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41 / (el as HTMLElement).offsetWidth);
}

describe('a history card dragged with the mouse', () => {
  // share is the leftward drag in card widths and down the following vertical move in card
  // heights; the last value is the resting shift, or 'asked' for the deletion dialog. A drag of
  // 0.4 settles at -0.5, one of 0.15 goes back to 0.
  it.each([
    ['halfway and then off the card downwards: the pane opens', { share: 0.4, down: 3 }, -0.5],
    ['a little and then off the card downwards: it closes', { share: 0.15, down: 3 }, 0],
    ['beyond its start edge and off the window: the deletion is asked', { share: 1.6, down: 0 }, 'asked'],
  ] as const)('%s', async (_case, drag, expected) => {
    const app = await openBrowser();
    const { page } = app;
    try {
      await harness(page);
      // Marks the rating dialog as already shown, since the cases without a deletion expect no
      // dialog at all.
      await page.evaluate(() => localStorage.setItem('lumora.prefs.rateDialogShown', '{"t":"b","v":true}'));
      await page.evaluate(() =>
        window.harness.measurements.seed([
          { insertedAt: '2024-03-08T10:00:00', levels: { URO: 0 } },
          { insertedAt: '2024-03-07T09:05:03', levels: { URO: 1 } },
        ]),
      );
      await page.goto(server.url);
      await page.getByRole('button', { name: 'История сканов' }).click();
      await cards(page).nth(1).waitFor();
      const box = (await cards(page).first().boundingBox())!;
      const y = box.y + box.height / 2;
      const from = box.x + box.width - 10;
      await page.mouse.move(from, y);
      await page.mouse.down();
      // The first move keeps y constant, so the gesture starts out purely horizontal.
      await page.mouse.move(from - box.width * drag.share, y, { steps: 10 });
      // let go away from the card: below it, or past the window's left edge
      await page.mouse.move(from - box.width * drag.share, y + box.height * drag.down, { steps: 5 });
      await page.mouse.up();
      if (expected === 'asked') {
        const dialog = page.getByRole('dialog', { name: 'Удаление скана' });
        await dialog.waitFor();
        await dialog.getByRole('button', { name: 'Отмена' }).click();
        await dialog.waitFor({ state: 'detached' });
        // Cancelling must bring the card back to its place and leave both scans in the list.
        expect(await settledShift(page, 0)).toBeCloseTo(0, 2);
        await expect(cards(page).count()).resolves.toBe(2);
      } else {
        expect(await settledShift(page, 0)).toBeCloseTo(expected, 2);
        await expect(page.getByRole('dialog').count()).resolves.toBe(0);
      }
    } finally {
      await app.close();
    }
  });
});
