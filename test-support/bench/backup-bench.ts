// npm run bench:backup: the backup benchmark under Node (in-memory SQLite) and in headless
// Chromium (the harness page, SQLite on OPFS in its worker). Serves `root`, a build with the harness.
import { LumoraDatabase } from '@app/database/lumora-database';
import { InProcessConnection } from '@persistence/in-process-connection';
import { openBrowser, startAppServer } from '../browser';
import { benchBackup, formatBackupBench, type BackupBenchFigures } from './backup-bench-core';

export async function run(root: string): Promise<void> {
  const db = new LumoraDatabase({ connection: () => InProcessConnection.memory() });
  console.log(formatBackupBench('Node', await benchBackup(db)));
  await db.close();

  const server = await startAppServer(root);
  const browser = await openBrowser();
  try {
    const { page } = browser;
    await page.goto(`${server.url}test-support/harness/index.html`);
    await page.waitForFunction(() => document.title === 'harness ready');
    const figures = (await page.evaluate(() => window.harness.backup.bench())) as BackupBenchFigures;
    console.log(formatBackupBench('headless Chromium', figures));
  } finally {
    await browser.close();
    await server.close();
  }
}
