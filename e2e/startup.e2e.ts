/*
 * Checks what the built app loads at start, in which order, and what it leaves in browser storage.
 * Some tests drive a real browser against the app server, while the compile hint test only reads
 * the files in dist, so a build must exist first. The manifest lookup ties source paths to built
 * file names, which lets the tests name modules by source. The server is shared, but each browser
 * test opens and closes its own browser.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowser, startAppServer, type AppServer } from '../test-support/browser';

/** The built file of each source module named, from the build's manifest. */
function builtFiles(sources: string[]): string[] {
  const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<string, { file: string }>;
  return sources.map((source) => {
    const entry = manifest[source];
    // A module merged into another chunk has no entry of its own, and its load time could not be
    // told apart, so the lookup fails loudly.
    if (!entry) throw new Error(`${source} is not a chunk of its own in the build`);
    // The leading slash makes the result comparable to a URL pathname and usable after "dist":
    // "assets/a.js" becomes "/assets/a.js".
    return `/${entry.file}`;
  });
}

let server: AppServer;

beforeAll(async () => {
  server = await startAppServer();
});
afterAll(async () => {
  await server.close();
});

describe('start-up in the browser', () => {
  it('shows the main menu after start-up', async () => {
    const browser = await openBrowser();
    try {
      await browser.page.goto(server.url);
      await expect(browser.page.getByRole('button', { name: 'Помощь' }).waitFor()).resolves.toBeUndefined();
    } finally {
      await browser.close();
    }
  });

  it('loads the chat, the pages the menu opens, the backup and the records\' reader only after the main menu is drawn, and then ahead of use', async () => {
    const later = builtFiles([
      'src/app/di/chat-registrations.ts',
      'src/features/chat/ui/chat-view-page.tsx',
      'src/features/strip-recognition/ui/strip-recognition-process-page.tsx',
      'src/app/scan-history/strip-recognition-history-page.tsx',
      // zod and the records' field types: no record is read before the menu
      'src/foundation/json-schema-kit.ts',
      // what the menu's buttons open, and the backup's file format and cipher
      'src/app/help/help-page.tsx',
      'src/app/scan-entry/pre-scan-dialog.tsx',
      'src/features/backup/data/backup-repository-impl.ts',
    ]);
    const browser = await openBrowser();
    const { page } = browser;
    try {
      // Must be installed before goto, so the observer is already watching when the app inserts
      // its first button. It stops at the first match, which keeps the earliest time.
      await page.addInitScript(() => {
        new MutationObserver((_, observer) => {
          if ([...document.querySelectorAll('button')].some((b) => b.textContent?.includes('Помощь'))) {
            (window as unknown as { menuAt: number }).menuAt = performance.now();
            observer.disconnect();
          }
        }).observe(document, { childList: true, subtree: true });
      });
      await page.goto(server.url);
      const fetched = () =>
        page.evaluate((files) => {
          const entries = performance.getEntriesByType('resource');
          // Null stands for a file not requested yet. Comparing pathnames leaves the origin and
          // any query out.
          return files.map((file) => entries.find((e) => new URL(e.name).pathname === file)?.startTime ?? null);
        }, later);
      // Nothing is clicked, so the files must arrive by themselves. Waiting for all of them also
      // matters below: null < menuAt compares as 0 and would count as early.
      await expect.poll(async () => (await fetched()).every((t) => t !== null), { timeout: 60_000, interval: 100 }).toBe(true);
      const menuAt = await page.evaluate(() => (window as unknown as { menuAt?: number }).menuAt);
      expect(menuAt).toBeDefined();
      // startTime and performance.now() count from the same time origin. With the menu at 800 ms,
      // a file requested at 650 is reported with its path and one at 900 is dropped.
      const early = (await fetched()).map((t, i) => [later[i], t] as const).filter(([, t]) => t! < menuAt!);
      expect(early).toEqual([]);
    } finally {
      await browser.close();
    }
  });

  it('has the browser compile the scripts of the start as they load, and no later one', () => {
    const html = readFileSync('dist/index.html', 'utf8');
    // Collects the module script and its modulepreload links from the page, which are the files
    // fetched before any code asks for more.
    const start = [...html.matchAll(/<(?:script type="module"|link rel="modulepreload")[^>]* (?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1]!);
    // the start's steps each in one file, not dozens of small ones
    expect(start.length).toBeGreaterThan(5);
    expect(start.length).toBeLessThanOrEqual(12);
    // The hint counts only as the very first line of the file, so a banner placed above it fails
    // the check.
    const hinted = (file: string) => readFileSync(`dist${file}`, 'utf8').startsWith('//# allFunctionsCalledOnLoad\n');
    expect(start.filter((file) => !hinted(file))).toEqual([]);
    const later = builtFiles(['src/app/help/help-page.tsx', 'src/features/chat/ui/chat-view-page.tsx', 'src/app/di/chat-registrations.ts']);
    // The reverse check: a hint on these would have them compiled in full at load, although they
    // are not part of the start.
    expect(later.filter(hinted)).toEqual([]);
  });

  it('keeps encrypted values unreadable at rest and reads them back after a reload', async () => {
    const browser = await openBrowser();
    const { page } = browser;
    try {
      const harness = `${server.url}test-support/harness/index.html`;
      await page.goto(harness);
      await page.waitForFunction(() => document.title === 'harness ready');
      await page.evaluate(() => new window.harness.SecureStorageProvider().set('accessToken', 'very-secret-token'));

      const atRest = await page.evaluate(async () => {
        const dump: string[] = [];
        for (let i = 0; i < localStorage.length; i++) dump.push(localStorage.getItem(localStorage.key(i)!) ?? '');
        const dbs = await indexedDB.databases();
        for (const info of dbs) {
          const db = await new Promise<IDBDatabase>((res, rej) => {
            // Opening without a version takes the database as it stands, so no upgrade runs.
            const r = indexedDB.open(info.name!);
            r.onsuccess = () => res(r.result);
            r.onerror = () => rej(r.error);
          });
          for (const name of Array.from(db.objectStoreNames)) {
            const all = await new Promise<unknown[]>((res) => {
              const r = db.transaction(name).objectStore(name).getAll();
              r.onsuccess = () => res(r.result);
            });
            for (const v of all) {
              const value = v as { data?: ArrayBuffer };
              // JSON.stringify turns an ArrayBuffer into {}, which would hide a token stored as
              // plain bytes; decoding it as text lets the search below find it.
              dump.push(value?.data ? new TextDecoder().decode(value.data) : JSON.stringify(v));
            }
          }
          db.close();
        }
        return dump.join('\n');
      });
      expect(atRest).not.toContain('very-secret-token');

      // The reload discards everything held in memory, so the new provider can only get the value
      // from what was stored.
      await page.reload();
      await page.waitForFunction(() => document.title === 'harness ready');
      const value = await page.evaluate(() => new window.harness.SecureStorageProvider().get('accessToken'));
      expect(value).toBe('very-secret-token');
    } finally {
      await browser.close();
    }
  });
});
