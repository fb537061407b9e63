// npm run bench:measurements: the measurement-list benchmark under Node (in-memory SQLite) and in
// headless Chromium (the harness page, SQLite on OPFS in its worker), with the CPU at full speed
// and throttled 4x (about a mid-range phone). Serves the build with the harness it is given (the benchmarks' own folder).
import { LumoraDatabase } from '@app/database/lumora-database';
import { InProcessConnection } from '@persistence/in-process-connection';
import { openBrowser, startAppServer } from '../browser';
import { benchMeasurements, formatMeasurementsBench, type MeasurementsBenchFigures } from './measurements-bench-core';

/** `root`: the build with the test harness page (the benchmarks' own folder). */
export async function run(root: string): Promise<void> {
  const db = new LumoraDatabase({ connection: () => InProcessConnection.memory() });
  console.log(formatMeasurementsBench('Node', await benchMeasurements(db)));
  await db.close();

  const server = await startAppServer(root);
  const browser = await openBrowser();
  try {
    const { page } = browser;
    await page.goto(`${server.url}test-support/harness/index.html`);
    await page.waitForFunction(() => document.title === 'harness ready');
    const cdp = await page.context().newCDPSession(page);
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const figures = (await page.evaluate(() => window.harness.measurements.bench())) as MeasurementsBenchFigures;
      console.log(formatMeasurementsBench(rate === 1 ? 'headless Chromium' : 'headless Chromium, CPU throttled 4x', figures));
    }
  } finally {
    await browser.close();
    await server.close();
  }
}
