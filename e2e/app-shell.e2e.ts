/*
 * Checks the frame of the app in a real browser: themes and accessibility, dialogs, language and
 * preferences, routing and the back button, the rate prompt and the start without a network. One
 * server serves the file, and each test gets a browser from withApp that is closed however the
 * test ends. Some steps use the app itself; others go to the harness page, which opens single
 * dialogs or seeds scans through window.harness on the same origin, so that the app finds the
 * seeded data on its next load. Preferences are read straight from localStorage, under the
 * lumora.prefs prefix.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accessibilityViolations as sharedViolations } from '../test-support/accessibility';
import { animationsDone } from '../test-support/page-settled';
import { openBrowser, startAppServer, type AppBrowser, type AppServer, type BrowserOptions } from '../test-support/browser';

let server: AppServer;

beforeAll(async () => {
  server = await startAppServer();
});
afterAll(async () => {
  await server.close();
});

async function withApp(options: BrowserOptions, run: (app: AppBrowser) => Promise<void>): Promise<void> {
  const app = await openBrowser(options);
  try {
    await run(app);
  } finally {
    await app.close();
  }
}

/**
 * The menu has a button and the help page a heading of the same name, so the role tells the two
 * pages apart.
 */
const menuShown = (page: Page) => page.getByRole('button', { name: 'Помощь' }).waitFor();
const helpShown = (page: Page) => page.getByRole('heading', { name: 'Помощь' }).waitFor();

/**
 * Waits until the main menu has counted the stored scans, the count it offers the rate prompt
 * by: the scan history opened from it asks the same database later, so once the history shows
 * its answer the menu has had its own. A prompt would open above the history.
 */
async function menuHasCountedScans(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'История сканов' }).click();
  await page.getByRole('heading', { name: 'История сканов' }).waitFor();
  // Either form of the answer will do, the text for an empty history or the list, so the helper
  // works both with and without stored scans.
  await page.getByText('Измерений нет').or(page.getByRole('list', { name: 'История сканов' })).waitFor();
  await animationsDone(page);
}

/** WCAG 2.1 A and AA violations, none excepted, in either theme. */
async function accessibilityViolations(page: Page, _scheme: 'light' | 'dark'): Promise<string[]> {
  return sharedViolations(page);
}

/** How long the theme change of the first element the selector finds takes for its background and its text. */
async function themeChangeOf(page: Page, selector: string): Promise<{ background: string; color: string }> {
  return page.locator(selector).first().evaluate((element) => {
    const style = getComputedStyle(element);
    // The computed style gives two parallel lists, and CSS repeats the shorter list of durations.
    // With the properties "background-color, color" and the single duration "0.2s", color has
    // index 1, and 1 % 1 gives entry 0, so "0.2s". A property not listed by name yields "none",
    // even where the list says "all".
    const properties = style.transitionProperty.split(',').map((p) => p.trim());
    const durations = style.transitionDuration.split(',').map((d) => d.trim());
    const of = (property: string) => durations[properties.indexOf(property) % durations.length] ?? 'none';
    return { background: properties.includes('background-color') ? of('background-color') : 'none', color: properties.includes('color') ? of('color') : 'none' };
  });
}

describe('the app shell in the browser', () => {
  it.each(['light', 'dark'] as const)('starts on the main menu in the %s theme, with no accessibility violation', async (scheme) => {
    await withApp({ colorScheme: scheme }, async ({ page }) => {
      await page.goto(server.url);
      await menuShown(page);
      for (const name of ['Анализ мочи', 'Тестирования', 'История сканов']) {
        await expect(page.getByRole('button', { name }).count()).resolves.toBe(1);
      }
      // the page colour of the theme, once its 200 ms change is over
      const expected = scheme === 'light' ? 'rgb(245, 245, 245)' : 'rgb(18, 18, 18)';
      await page.waitForFunction((colour) => getComputedStyle(document.body).backgroundColor === colour, expected);
      expect(await accessibilityViolations(page, scheme)).toEqual([]);
      // the theme follows a change of the device setting while the app runs
      const other = scheme === 'light' ? 'dark' : 'light';
      await page.emulateMedia({ colorScheme: other });
      await page.waitForFunction((colour) => getComputedStyle(document.body).backgroundColor === colour, other === 'light' ? 'rgb(245, 245, 245)' : 'rgb(18, 18, 18)');
      // Back to the starting theme, with the change waited for, so that the later accessibility
      // checks of this run measure the theme named in its title.
      await page.emulateMedia({ colorScheme: scheme });
      await page.waitForFunction((colour) => getComputedStyle(document.body).backgroundColor === colour, expected);
      // the cards change with the page, not at once
      expect(await themeChangeOf(page, '.MuiCard-root')).toEqual({ background: '0.2s', color: '0.2s' });

      await page.getByRole('button', { name: 'Помощь' }).click();
      await helpShown(page);
      expect(await accessibilityViolations(page, scheme)).toEqual([]);

      await page.getByRole('button', { name: /Язык приложения/ }).click();
      await page.getByRole('dialog', { name: 'Выберите язык' }).waitFor();
      expect(await accessibilityViolations(page, scheme)).toEqual([]);
      await page.getByRole('button', { name: 'Отмена' }).click();
      await page.getByRole('dialog').waitFor({ state: 'detached' });

      await page.getByRole('button', { name: 'Другие способы' }).click();
      await page.getByRole('button', { name: /Телеграм/ }).click();
      await page.getByRole('dialog', { name: 'Телеграм' }).waitFor();
      expect(await accessibilityViolations(page, scheme)).toEqual([]);
    });
  });

  it.each(['light', 'dark'] as const)('shows every dialog of the kit without an accessibility violation (%s)', async (scheme) => {
    await withApp({ colorScheme: scheme }, async ({ page }) => {
      await page.goto(`${server.url}test-support/harness/index.html`);
      await page.waitForFunction(() => document.title === 'harness ready');
      for (const name of ['loading', 'delete', 'support-notice', 'result', 'bottom-sheet', 'rate', 'error-snack'] as const) {
        // Name and theme are passed as arguments because the function runs in the page and sees
        // none of the test's variables.
        await page.evaluate(([n, s]) => window.harness.kit.open(n, s), [name, scheme] as const);
        await page.getByRole(name === 'error-snack' ? 'alert' : 'dialog').first().waitFor();
        // The name sits in both objects so that a failure tells which dialog it concerns.
        expect({ name, violations: await accessibilityViolations(page, scheme) }).toEqual({ name, violations: [] });
        if (name !== 'error-snack') expect(await themeChangeOf(page, '[role=dialog] .MuiPaper-root, .MuiDialog-paper, .MuiDrawer-paper')).toEqual({ background: '0.2s', color: '0.2s' });
      }
    });
  });

  it('covers the page from the moment a dialog or sheet is asked for, until it is shown and closed', async () => {
    await withApp({}, async ({ page }) => {
      for (const name of ['result', 'bottom-sheet'] as const) {
        // a fresh page each: the kit's routers all follow the one history
        await page.goto(`${server.url}test-support/harness/index.html`);
        await page.waitForFunction(() => document.title === 'harness ready');
        // a tap in the next task after the ask, before the dialog is built, meets no part of the page
        const tappedPage = await page.evaluate(async (n) => {
          window.harness.kit.open(n, 'light');
          await new Promise((resolve) => setTimeout(resolve, 0));
          const heading = document.querySelector('main h1')!.getBoundingClientRect();
          // The probe lies 5 pixels inside the heading's left edge at half its height, a spot that
          // belongs to the page when nothing is above it. elementFromPoint gives the topmost
          // element there.
          const hit = document.elementFromPoint(heading.left + 5, heading.top + heading.height / 2);
          // No element at the point counts as a tapped page, so a heading outside the viewport
          // fails the test instead of passing it unnoticed.
          return hit === null || document.querySelector('main')!.contains(hit);
        }, name);
        expect({ name, tappedPage }).toEqual({ name, tappedPage: false });
        const dialog = page.getByRole('dialog');
        await dialog.waitFor();
        // the page below is hidden from assistive technology, and focus is in the dialog
        await page.waitForFunction(() => document.getElementById('kit')?.closest('[aria-hidden="true"]') !== null && document.activeElement?.closest('[role="dialog"]') !== null);
        await page.keyboard.press('Escape');
        await dialog.waitFor({ state: 'detached' });
        // The same probe in reverse: the cover may outlast the dialog element for a moment, so
        // this waits until the heading can be hit again.
        await page.waitForFunction(() => {
          const heading = document.querySelector('main h1')!.getBoundingClientRect();
          return document.querySelector('main')!.contains(document.elementFromPoint(heading.left + 5, heading.top + heading.height / 2));
        });
      }
    });
  });

  it('switches the language from the help page at once and keeps it after a reload', async () => {
    await withApp({}, async ({ page }) => {
      await page.goto(server.url);
      await page.getByRole('button', { name: 'Помощь' }).click();
      // The label shows the mode and, in brackets, the language it resolves to; finding it thus
      // also proves that the run began in the automatic mode.
      await page.getByRole('button', { name: /Язык приложения.*Авто \(Русский\)/ }).click();
      const dialog = page.getByRole('dialog', { name: 'Выберите язык' });
      await dialog.getByRole('button', { name: 'Deutsch' }).click();
      await dialog.waitFor({ state: 'detached' });
      // both sets are German now: the app set's section title and the shared set's page title
      await page.getByRole('heading', { name: 'Informationen' }).waitFor();
      await page.getByRole('heading', { name: 'Hilfe' }).waitFor();
      await page.getByRole('button', { name: /App-Sprache.*Deutsch/ }).waitFor();
      // Screen readers choose their pronunciation by this attribute, so it has to follow the
      // choice.
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('de');
      expect(await page.evaluate(() => localStorage.getItem('lumora.prefs.locale_mode'))).toContain('"de"');

      await page.reload();
      await page.getByRole('heading', { name: 'Informationen' }).waitFor();
      await page.getByRole('heading', { name: 'Hilfe' }).waitFor();
      await page.getByRole('button', { name: /App-Sprache/ }).click();
      const again = page.getByRole('dialog', { name: 'Sprache wählen' });
      await expect(again.getByRole('button', { name: 'Deutsch' }).getAttribute('aria-current')).resolves.toBe('true');
      await again.getByRole('button', { name: /^Auto \(Русский\)$/ }).click();
      await page.getByRole('heading', { name: 'Информация' }).waitFor();
      // Automatic mode is kept as a missing key, not as a value of its own.
      expect(await page.evaluate(() => localStorage.getItem('lumora.prefs.locale_mode'))).toBeNull();
    });
  });

  it('stores the scan-instructions switch inverted and shows it again after a reload', async () => {
    await withApp({}, async ({ page }) => {
      await page.goto(`${server.url}help-route`);
      const name = 'Отображать инструкцию';
      const toggle = page.getByRole('switch', { name });
      // flipped at once, even while the plain store may still be loading: the write waits for it
      await page.getByRole('switch', { name, checked: true }).waitFor();
      await toggle.click();
      await page.getByRole('switch', { name, checked: false }).waitFor();
      // The preference says "never show" while the switch says "show": off stores v as true, on
      // stores v as false. The write may come after the switch has moved, so the value is polled,
      // not read once.
      await expect.poll(() => page.evaluate(() => localStorage.getItem('lumora.prefs.never_show_scan_instructions'))).toBe('{"t":"b","v":true}');
      // The reload must come after the poll above, or it could cut off the pending write.
      await page.reload();
      await page.getByRole('heading', { name: 'Помощь' }).waitFor();
      await page.getByRole('switch', { name, checked: false }).waitFor();
      await page.getByRole('switch', { name }).click();
      await page.getByRole('switch', { name, checked: true }).waitFor();
      await expect.poll(() => page.evaluate(() => localStorage.getItem('lumora.prefs.never_show_scan_instructions'))).toBe('{"t":"b","v":false}');
    });
  });

  it('copies the support contact to the clipboard and says so', async () => {
    await withApp({}, async ({ page, context }) => {
      // Without the grant, reading the clipboard back at the end of the test would be refused.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
      await page.goto(`${server.url}help-route`);
      await page.getByRole('button', { name: 'Другие способы' }).click();
      const contact = page.getByRole('button', { name: /Телеграм/ });
      // The button's text is the label and the handle; taking the label away leaves what must
      // reach the clipboard, so the test holds no copy of the contact.
      const handle = (await contact.textContent())!.replace('Телеграм', '').trim();
      expect(handle).toMatch(/^@/);
      await contact.click();
      await page.getByRole('dialog', { name: 'Телеграм' }).getByRole('button', { name: 'Копировать' }).click();
      await page.getByText('Скопировано в буфер обмена').waitFor();
      await page.getByRole('dialog', { name: 'Телеграм' }).waitFor({ state: 'detached' });
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(handle);
    });
  });

  it('routes deep paths: /document… and unknown ones to the main menu, /help-route to the help page', async () => {
    await withApp({}, async ({ page }) => {
      for (const path of ['document/abc', 'documents', 'no-such-page']) {
        await page.goto(`${server.url}${path}`);
        await menuShown(page);
        // The address must change as well; showing the menu under the unknown path would not do.
        expect(new URL(page.url()).pathname).toBe('/');
      }
      await page.goto(`${server.url}help-route`);
      await helpShown(page);
      // the main menu lies below it
      await page.goBack();
      await menuShown(page);
    });
  });

  it('pops a pushed page on the browser back button; on the main menu a first back press only warns', async () => {
    await withApp({}, async ({ page }) => {
      await page.goto(server.url);
      await page.getByRole('button', { name: 'Помощь' }).click();
      await helpShown(page);
      expect(new URL(page.url()).pathname).toBe('/help-route');
      // the covered menu is neither drawn nor in the way, and the keyboard does not reach it
      const menu = page.locator('[data-route]').first();
      // The locator takes the first route in the document, which is the lowest, the covered menu.
      // Each of the twelve Tab presses is recorded, so focus that only passes through the menu is
      // caught too.
      const reached: boolean[] = [];
      for (let i = 0; i < 12; i++) {
        await page.keyboard.press('Tab');
        reached.push(await menu.evaluate((el) => el.contains(document.activeElement)));
      }
      expect(reached).not.toContain(true);
      // The menu stays in the document, only without height or visible controls; that is why it is
      // measured and not expected to be detached.
      await expect(menu.evaluate((el) => ({ drawn: el.querySelector('[role="button"], button')?.checkVisibility(), height: el.getBoundingClientRect().height }))).resolves.toEqual({ drawn: false, height: 0 });
      await page.goBack();
      await menuShown(page);
      expect(new URL(page.url()).pathname).toBe('/');
      await page.getByRole('button', { name: 'Помощь' }).click();
      await page.getByRole('button', { name: 'Как пользоваться Люморой' }).click();
      await page.getByRole('heading', { name: 'Люмора' }).waitFor();
      // Two pages lie above the menu here, and each back press must remove just one of them.
      await page.goBack();
      await helpShown(page);
      await page.goBack();
      await menuShown(page);
      // on the main menu a single back press only warns
      await page.goBack();
      await page.getByText('Нажмите «Назад» ещё раз, чтобы выйти').waitFor();
      await menuShown(page);
      // The address and the menu are unchanged, so the app has caught the step back and is still
      // running.
      expect(new URL(page.url()).pathname).toBe('/');
    });
  });

  it('offers the rate prompt once, only with a stored scan, and not again after a reload', async () => {
    await withApp({}, async ({ page }) => {
      const prompt = page.getByRole('dialog', { name: 'Оцените приложение' });
      await page.goto(server.url);
      await menuShown(page);
      // Without this wait a count of 0 could mean merely that the menu had not looked yet.
      await menuHasCountedScans(page);
      await expect(prompt.count()).resolves.toBe(0);
      // No offer leaves no mark, so the prompt is still due when a scan appears.
      expect(await page.evaluate(() => localStorage.getItem('lumora.prefs.rateDialogShown'))).toBeNull();

      await page.goto(`${server.url}test-support/harness/index.html`);
      await page.waitForFunction(() => document.title === 'harness ready');
      // Seeded from another page, so the menu finds the scan when it loads and counts anew.
      await page.evaluate(() => window.harness.database.seedScans(1));
      await page.goto(server.url);
      await prompt.waitFor();
      await prompt.getByRole('button', { name: 'Закрыть' }).click();
      await prompt.waitFor({ state: 'detached' });
      // Dismissing the prompt without a rating counts as having shown it.
      expect(await page.evaluate(() => localStorage.getItem('lumora.prefs.rateDialogShown'))).toBe('{"t":"b","v":true}');

      await page.reload();
      await menuShown(page);
      await menuHasCountedScans(page);
      await expect(prompt.count()).resolves.toBe(0);
    });
  });

  it('opens the app shell without a network after one visit', async () => {
    await withApp({}, async ({ page, context }) => {
      await page.goto(server.url);
      await menuShown(page);
      // ready resolves once a worker is active, which does not mean that it controls this page or
      // has filled its cache; both are polled for next.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      // the worker has kept the shell and taken the page over
      await expect
        .poll(() => page.evaluate(async () => navigator.serviceWorker.controller !== null && (await caches.match('/')) !== undefined))
        .toBe(true);
      // Going offline before both hold would leave the reload to the network and fail.
      await context.setOffline(true);
      await page.reload();
      await menuShown(page);
      // This path was not visited online, so the kept shell must answer for it as well.
      await page.goto(`${server.url}help-route`);
      await helpShown(page);
    });
  });
});
