/*
 * Runs the harness page's camera and notification permission flows in a real browser and checks
 * both the dialogs a user meets and the value the flow ends with. One app server serves the tests,
 * while each test opens and closes a browser of its own, so that a permission set in one does not
 * carry over to the next. Permission state is set before the flow is called. Where a dialog is
 * expected, the flow's promise is kept pending while the test works the dialog, and is awaited
 * last.
 */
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

/**
 * The first flag accepts the browser's own camera prompt, the second supplies a synthetic picture
 * instead of hardware. The tests of a blocked or undecided camera pass only the second, so nothing
 * is accepted on their behalf.
 */
const FAKE_CAMERA = ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'];

async function openHarness(page: Page): Promise<void> {
  await page.goto(`${server.url}test-support/harness/index.html`);
  // The tests reach into window.harness straight after this, so the page's ready title is awaited
  // and not just its loading.
  await page.waitForFunction(() => document.title === 'harness ready');
}

describe('camera permission flow in the browser', () => {
  it('a granted fake camera passes without a page', async () => {
    const browser = await openBrowser({ args: FAKE_CAMERA });
    try {
      await browser.context.grantPermissions(['camera'], { origin: server.url });
      await openHarness(browser.page);
      expect(await browser.page.evaluate(() => window.harness.permissions.camera())).toBe(true);
      expect(await browser.page.getByRole('dialog').count()).toBe(0);
    } finally {
      await browser.close();
    }
  });

  it('a blocked camera shows the blocked dialog with the settings button, without the ask page', async () => {
    const browser = await openBrowser({ args: ['--use-fake-device-for-media-stream'] });
    const { page } = browser;
    try {
      await openHarness(page);
      const cdp = await browser.context.newCDPSession(page);
      // Playwright's grantPermissions can only grant, so the refusal is set over the DevTools
      // protocol. server.url ends in a slash, which an origin does not have, hence the replace.
      await cdp.send('Browser.setPermission', { permission: { name: 'camera' }, setting: 'denied', origin: server.url.replace(/\/$/, '') });
      // Not awaited here: the flow ends only once its dialog is answered, so waiting at this point
      // would hang the test.
      const result = page.evaluate(() => window.harness.permissions.camera());
      const dialog = page.getByRole('dialog', { name: 'Камера отключена' });
      await dialog.waitFor();
      await expect(dialog.getByText('Откройте настройки приложения и разрешите камеру').isVisible()).resolves.toBe(true);
      await dialog.getByRole('button', { name: 'Открыть настройки' }).click();
      expect(await result).toBe(false);
      // The button counts as one opening of the settings, yet the flow still ends with false.
      expect(await page.evaluate(() => window.harness.permissions.settings.opened)).toBe(1);
    } finally {
      await browser.close();
    }
  });

  it('a camera never asked shows the ask page first; declining it shows the denied dialog', async () => {
    const browser = await openBrowser({ args: ['--use-fake-device-for-media-stream'] });
    const { page } = browser;
    try {
      await openHarness(page);
      const result = page.evaluate(() => window.harness.permissions.camera());
      const ask = page.getByRole('dialog', { name: 'Нужен доступ к камере' });
      await ask.waitFor();
      await ask.getByRole('button', { name: 'Не сейчас' }).click();
      const denied = page.getByRole('dialog', { name: 'Нет доступа к камере' });
      await denied.waitFor();
      // The whole list is compared, so a settings button like the blocked dialog's would fail
      // here.
      expect(await denied.getByRole('button').allTextContents()).toEqual(['Отмена']);
      await denied.getByRole('button', { name: 'Отмена' }).click();
      expect(await result).toBe(false);
    } finally {
      await browser.close();
    }
  });
});

describe('notification ask page in the chat notification set-up', () => {
  it('appears with the request texts while notifications are not decided, and its accept asks the browser', async () => {
    const browser = await openBrowser();
    const { page } = browser;
    try {
      await openHarness(page);
      const requests = page.evaluate(() => window.harness.permissions.chatNotifications({}));
      const ask = page.getByRole('dialog', { name: 'Уведомления' });
      await ask.waitFor();
      await expect(ask.getByRole('button', { name: 'Не разрешать' }).isVisible()).resolves.toBe(true);
      await ask.getByRole('button', { name: 'Разрешить' }).click();
      // Accepting leads to one request; the granted case below expects 0.
      expect(await requests).toBe(1);
    } finally {
      await browser.close();
    }
  });

  it('does not appear once notifications are granted', async () => {
    const browser = await openBrowser();
    try {
      await browser.context.grantPermissions(['notifications'], { origin: server.url });
      await openHarness(browser.page);
      expect(await browser.page.evaluate(() => window.harness.permissions.chatNotifications({ installationId: 'i', supportChatId: 'c' }))).toBe(0);
      expect(await browser.page.getByRole('dialog').count()).toBe(0);
    } finally {
      await browser.close();
    }
  });
});
