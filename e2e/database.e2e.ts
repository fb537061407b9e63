/*
 * Runs the app's database in a real browser and checks that rows survive reloads and restarts,
 * that transactions keep foreign statements out, and that a half-made storage directory does not
 * prevent opening. Each test opens its own browser and loads the harness page, whose
 * window.harness offers the database class and table. The work happens inside page.evaluate, and
 * plain values come back for comparison. The restart tests reopen a browser on the same user data
 * directory, so the first context has to be closed before the second starts.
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

async function openHarness(page: Page): Promise<void> {
  await page.goto(`${server.url}test-support/harness/index.html`);
  // The page sets this title when window.harness can be used; code evaluated earlier could find it
  // undefined.
  await page.waitForFunction(() => document.title === 'harness ready');
}

/**
 * Creates a database object of its own for the reading and returns plain fields, since the result
 * has to be copied from the page to the test.
 */
const readScans = (page: Page) =>
  page.evaluate(async () => {
    const { LumoraDatabase, DbStripScansTable } = window.harness;
    const db = new LumoraDatabase();
    const rows = await db.select(DbStripScansTable);
    const [{ user_version }] = await db.customSelect('PRAGMA user_version');
    return { version: user_version, rows: rows.map((r) => ({ id: r.id, parameters: r.parameters, stripVersion: r.stripVersion })) };
  });

describe('app database in the browser', () => {
  it('keeps a row written through the worker after a page reload and a browser restart', async () => {
    let browser = await openBrowser();
    const { userDataDir } = browser;
    try {
      await openHarness(browser.page);
      const id = await browser.page.evaluate(async () => {
        const { LumoraDatabase, DbStripScansTable } = window.harness;
        const db = new LumoraDatabase();
        return db.insert(DbStripScansTable, { parameters: [{ key: 'URO', value: 2 }], stripVersion: 'urs_e11_1' });
      });
      // The version is the file's user_version, so a change of the schema version has to be
      // followed here and in the last test.
      const expected = { version: 15, rows: [{ id, parameters: [{ key: 'URO', value: 2 }], stripVersion: 'urs_e11_1' }] };

      // A reload drops what the page held in memory, so the row can only come from storage.
      await browser.page.reload();
      await browser.page.waitForFunction(() => document.title === 'harness ready');
      expect(await readScans(browser.page)).toEqual(expected);

      await browser.context.close();
      // Assigned to the same variable, so the finally block closes the browser that is open at
      // that time.
      browser = await openBrowser({ userDataDir });
      await openHarness(browser.page);
      expect(await readScans(browser.page)).toEqual(expected);
    } finally {
      await browser.close();
    }
  });

  it('isolates a transaction from a statement sent meanwhile from another task, and rolls it back on error', async () => {
    const browser = await openBrowser();
    try {
      await openHarness(browser.page);
      const outcome = await browser.page.evaluate(async () => {
        const { LumoraDatabase, DbStripScansTable } = window.harness;
        const db = new LumoraDatabase();
        const events: string[] = [];
        let outside: Promise<unknown> | undefined;
        // Calls db directly, as code unaware of a transaction would. Inside the body this read
        // still has to see the two uncommitted rows.
        const repositoryRead = async () => (await db.select(DbStripScansTable)).length;
        const repositorySave = async (n: number) =>
          db.batch((b) => b.insertAll(DbStripScansTable, Array.from({ length: n }, () => ({ parameters: [] }))));
        const failed = await db
          .transaction(async () => {
            await repositorySave(2);
            // The timer's callback is a task of its own, started while the body is still running,
            // and stands for unrelated code writing at that moment.
            setTimeout(() => {
              events.push('outside sent');
              outside = db.insert(DbStripScansTable, { parameters: [{ key: 'outside', value: 1 }] }).then(() => events.push('outside ran'));
            }, 0);
            // Awaiting each read gives the timer a chance to fire and set outside. The body must
            // not await outside itself: that insert waits for the transaction to end, and the two
            // would wait for each other.
            while (!outside) events.push(`inside read ${await repositoryRead()}`);
            events.push('body throws');
            throw new Error('restore failed');
          })
          .then(
            () => 'committed',
            (e: Error) => e.message,
          );
        // Waits for the insert to finish before the table is read, or its row might still be
        // missing.
        await outside;
        const rows = await db.select(DbStripScansTable);
        // How often the loop reads depends on timing, so repeated entries are folded into one; a
        // Set keeps the order of first appearance.
        return { failed, events: [...new Set(events)], stored: rows.map((r) => r.parameters) };
      });
      expect(outcome.failed).toBe('restore failed');
      // Reads inside see the transaction's own rows; the outside write runs only after it ended.
      expect(outcome.events.filter((e) => e.startsWith('inside'))).toEqual(['inside read 2']);
      expect(outcome.events.slice(-2)).toEqual(['body throws', 'outside ran']);
      expect(outcome.events).toContain('outside sent');
      // The two rows with empty parameters were rolled back, and the outside row stayed because it
      // never belonged to the transaction.
      expect(outcome.stored).toEqual([[{ key: 'outside', value: 1 }]]);
    } finally {
      await browser.close();
    }
  });

  it('keeps a click made during a transaction out of it', async () => {
    const browser = await openBrowser();
    try {
      await openHarness(browser.page);
      await browser.page.evaluate(() => {
        const button = document.createElement('button');
        button.textContent = 'Delete';
        document.body.append(button);
      });
      // Not awaited here, because the click below has to happen while this code is still running
      // in the page.
      const running = browser.page.evaluate(async () => {
        const { LumoraDatabase, DbStripScansTable } = window.harness;
        const db = new LumoraDatabase();
        let clicked: Promise<unknown> | undefined;
        document.querySelector('button')!.addEventListener('click', () => {
          clicked = db.insert(DbStripScansTable, { parameters: [{ key: 'clicked', value: 1 }] });
        });
        // Set in the same task that calls db.transaction, so the test cannot see the title before
        // that call has been made.
        document.title = 'transaction running';
        const outcome = await db
          .transaction(async () => {
            await db.insert(DbStripScansTable, { parameters: [] });
            // Holds the transaction open until the click arrives. Each awaited query hands control
            // back to the page, without which the click handler could not run.
            while (!clicked) await db.customSelect('SELECT 1');
            throw new Error('restore failed');
          })
          .catch((e: Error) => e.message);
        await clicked;
        return { outcome, stored: (await db.select(DbStripScansTable)).map((r) => r.parameters) };
      });
      await browser.page.waitForFunction(() => document.title === 'transaction running');
      await browser.page.getByRole('button', { name: 'Delete' }).click();
      // The row with empty parameters is gone with the transaction, while the clicked one is
      // stored although it was sent in the middle of it.
      expect(await running).toEqual({ outcome: 'restore failed', stored: [[{ key: 'clicked', value: 1 }]] });
    } finally {
      await browser.close();
    }
  });

  it('opens and keeps its file after a first start that was cut off while the file slots were made', async () => {
    let browser = await openBrowser();
    const { userDataDir } = browser;
    try {
      await openHarness(browser.page);
      // what a first start leaves when the tab closes after the pool's first slot file
      await browser.page.evaluate(async () => {
        // This has to be in place before the insert below creates the database, so that opening
        // meets the directory with a single empty slot file.
        const root = await navigator.storage.getDirectory();
        const pool = await root.getDirectoryHandle('.opfs-sahpool', { create: true });
        const slots = await pool.getDirectoryHandle('.opaque', { create: true });
        await slots.getFileHandle('cut-off-slot', { create: true });
      });
      const id = await browser.page.evaluate(async () => {
        const { LumoraDatabase, DbStripScansTable } = window.harness;
        return new LumoraDatabase().insert(DbStripScansTable, { parameters: [{ key: 'GLU', value: 1 }], stripVersion: 'urs_e11_1' });
      });
      // Reopening the profile shows that the row reached a lasting file and not just a database
      // held in memory.
      await browser.context.close();
      browser = await openBrowser({ userDataDir });
      await openHarness(browser.page);
      expect(await readScans(browser.page)).toEqual({ version: 15, rows: [{ id, parameters: [{ key: 'GLU', value: 1 }], stripVersion: 'urs_e11_1' }] });
    } finally {
      await browser.close();
    }
  });
});
