/*
 * Brings links and files into the app from outside, by address, by launch queue and by a form post
 * to the share target, and checks what the app shows for them. One server serves the whole file,
 * while each test opens its own browser and closes it in a finally block. Results are read from
 * visible text, from the data-route elements that show the page stack, and, for shares, from what
 * is left in IndexedDB and in the app's stores.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backupJson, scanJson, sealJson } from '../test-support/backup-corpus';
import { openBrowser, startAppServer, type AppServer } from '../test-support/browser';

declare global {
  interface Window {
    /** Launches the installed app as the browser does: through its launch queue. */
    testLaunch?: (params: { targetURL: string; files: unknown[] }) => void;
  }
}

let server: AppServer;

beforeAll(async () => {
  server = await startAppServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * Chromium accepts the camera request without a prompt and delivers a synthetic picture, so the
 * scanning page can open on a machine with no camera.
 */
const FAKE_CAMERA = ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'];

/**
 * The launch queue of an installed app with "focus-existing": the launch that opens a window
 * is queued for it, and a later launch reaches the open window through the queue only.
 */
async function withLaunchQueue(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this must be
  // registered before goto. Each document starts with an empty queue and no consumer.
  await page.addInitScript(() => {
    const pending: Array<{ targetURL: string; files: unknown[] }> = [];
    let consumer: ((params: { targetURL: string; files: unknown[] }) => void) | undefined;
    Object.defineProperty(window, 'launchQueue', {
      configurable: true,
      value: {
        // splice(0) empties the queue while handing it over, so a launch is delivered once even if
        // a consumer is set again. Two waiting launches arrive in the order they came.
        setConsumer(c: typeof consumer) {
          consumer = c;
          for (const params of pending.splice(0)) c!(params);
        },
      },
    });
    window.testLaunch = (params) => (consumer ? consumer(params) : pending.push(params));
    // Only a document opened on /link queues its own address. A start on the root path queues
    // nothing, so there the test's own launches are the sole ones.
    if (location.pathname === '/link') window.testLaunch({ targetURL: location.href, files: [] });
  });
}

const menuShown = (page: Page) => page.getByRole('button', { name: 'Помощь' }).waitFor();
/**
 * Route names in document order, the lowest page first: with the scanning page open, MenuRoute
 * comes before StripRecognitionProcessRoute.
 */
const routes = (page: Page) => page.locator('[data-route]').evaluateAll((pages) => pages.map((p) => p.getAttribute('data-route')));
const backupError = (page: Page) => page.getByText(/^Произошла ошибка/).waitFor();

/** What each app link leads to, and the stack of pages it leaves. */
const LINKS: ReadonlyArray<readonly [string, string, (page: Page) => Promise<void>, number]> = [
  ['stripscan', 'the scanning page', (page) => page.locator('[data-testid="strip-recognition-page"]').waitFor(), 2],
  ['open', 'nothing but the main menu', (page) => menuShown(page), 1],
  ['file:///storage/emulated/0/Download/1700000000000.vexa', 'the backup error (no file behind it)', backupError, 1],
];

describe('app links inside the app scope', () => {
  it.each(LINKS)('a cold start on /link?to=%s opens %s, once', async (link, _what, shown, pages) => {
    const app = await openBrowser({ args: FAKE_CAMERA });
    const { page } = app;
    try {
      await withLaunchQueue(page);
      await page.goto(`${server.url}link?to=${encodeURIComponent(link)}`);
      await shown(page);
      // The app meets the link twice here, in its address and in the queue. Handling both would
      // push a second page, giving 3 routes for stripscan where 2 are expected.
      expect(await routes(page)).toHaveLength(pages);
      expect(await page.evaluate(() => location.pathname + location.search)).not.toContain('to=');
    } finally {
      await app.close();
    }
  });

  it('links that reach the open app through its launch queue are handled like a cold start', async () => {
    const app = await openBrowser({ args: FAKE_CAMERA });
    const { page } = app;
    try {
      await withLaunchQueue(page);
      await page.goto(server.url);
      await menuShown(page);
      const launch = (address: string) => page.evaluate((targetURL) => window.testLaunch!({ targetURL, files: [] }), address);

      await launch(`${server.url}link?to=stripscan`);
      await page.locator('[data-testid="strip-recognition-page"]').waitFor();
      expect(await routes(page)).toEqual(['MenuRoute', 'StripRecognitionProcessRoute']);
      await page.goBack();
      // The page has to be gone before the next launch, or the next wait for the same test id
      // could be met by the old one.
      await page.locator('[data-testid="strip-recognition-page"]').waitFor({ state: 'detached' });

      // the desktop's protocol handler opens the same address with the whole "web+sanvix:" link
      await launch(`${server.url}link?to=${encodeURIComponent('web+sanvix://stripscan')}`);
      await page.locator('[data-testid="strip-recognition-page"]').waitFor();
      await page.goBack();
      await page.locator('[data-testid="strip-recognition-page"]').waitFor({ state: 'detached' });

      // Two launches without a wait between them: the first shows nothing to wait for, and the
      // second must still lead to the error over a single menu route.
      await launch(`${server.url}link?to=open`);
      await launch(`${server.url}link?to=${encodeURIComponent('file:///sdcard/Download/a.vexa')}`);
      await backupError(page);
      expect(await routes(page)).toEqual(['MenuRoute']);
    } finally {
      await app.close();
    }
  });
});

/** Posts a file to the share target as Android does: a multipart form to the target's action. */
async function share(page: Page, file: { name: string; type: string; bytes: Uint8Array }): Promise<void> {
  await page.evaluate(
    ({ name, type, bytes }) => {
      const form = document.createElement('form');
      form.method = 'post';
      form.enctype = 'multipart/form-data';
      form.action = '/share-target';
      const input = document.createElement('input');
      input.type = 'file';
      input.name = 'backup';
      // The files property of an input takes a FileList, which has no constructor; DataTransfer is
      // the way to build one.
      const files = new DataTransfer();
      // The bytes arrive as a plain number array. Given to File unwrapped, [1, 2] would be stored
      // as the text "1,2".
      files.items.add(new File([new Uint8Array(bytes)], name, { type }));
      input.files = files.files;
      form.append(input);
      document.body.append(form);
      form.submit();
    },
    { ...file, bytes: [...file.bytes] as unknown as Uint8Array },
  );
}

/** The shared files the service worker still keeps. */
function keptSharedFiles(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('lumora-shared-files', 1);
        // Creates the store if the database does not exist yet; without it the transaction below
        // would throw on a fresh profile.
        open.onupgradeneeded = () => open.result.createObjectStore('files', { keyPath: 'id' });
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const count = open.result.transaction('files').objectStore('files').count();
          count.onsuccess = () => {
            resolve(count.result);
            open.result.close();
          };
        };
      }),
  );
}

describe('files shared to the app', () => {
  it('a shared backup opens the import page and its scans are restored; a shared picture gets the error', async () => {
    const app = await openBrowser();
    const { page } = app;
    try {
      // Keeps the rate prompt away, which the restored scans would otherwise bring up over the
      // menu.
      await page.addInitScript(() => localStorage.setItem('lumora.prefs.rateDialogShown', '{"t":"b","v":true}'));
      await page.goto(server.url);
      await menuShown(page);
      // the installed app's service worker answers the share
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });

      const backup = await sealJson(
        backupJson({ measurements: [scanJson('2024-05-01T12:00:00.000'), scanJson('2024-05-01T11:59:00.000', { glucose: 1 })] }),
      );
      await share(page, { name: '1714564800000.vexa', type: 'application/octet-stream', bytes: backup });
      await page.getByRole('heading', { name: 'Выберите данные для импорта' }).waitFor();
      await page.getByText('Всего элементов: 2').waitFor();
      await page.getByRole('button', { name: 'Импортировать' }).click();
      await page.getByText('Данные успешно импортированы').waitFor();
      await menuShown(page);
      // The worker's copy is gone once the import is done; the same must hold below for a refused
      // file.
      expect(await keptSharedFiles(page)).toBe(0);

      const picture = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...Array.from({ length: 600 }, (_, i) => i % 251), 0xff, 0xd9]);
      await share(page, { name: 'IMG_20240501.jpg', type: 'image/jpeg', bytes: picture });
      await backupError(page);
      expect(await routes(page)).toEqual(['MenuRoute']);
      expect(await keptSharedFiles(page)).toBe(0);

      await page.goto(`${server.url}test-support/harness/index.html`);
      await page.waitForFunction(() => document.title === 'harness ready');
      const stored = await page.evaluate(() => window.harness.backup.storedSummary());
      // Still the two scans of the backup: the refused picture added and removed nothing.
      expect(stored.scans).toHaveLength(2);
    } finally {
      await app.close();
    }
  });
});
