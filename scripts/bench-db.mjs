// npm run bench:db — the app database's speed under Node (in-process connection, memory) and
// in headless Chromium (the database worker on the OPFS SAH-pool VFS). Prints the median and
// the 95th percentile of each case, in milliseconds. Builds the harness page first (into the
// benchmarks' own folder; dist/ stays as it is) unless --no-build is given.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { BENCH_DIST, buildForBench } from './bench-build.mjs';
import { findChromium } from './find-chromium.mjs';
import { serveDist } from './serve.mjs';

/**
 * Nearest-rank quantile: the result is a measured sample, never a value between two. With 20
 * samples, q 0.95 gives rank 19, so index 18; with 10 samples the median is the 5th smallest. The
 * list must not be empty, since print calls toFixed on the result.
 */
function quantile(samples, q) {
  // Sorted as a copy, so the caller's samples keep their order; without the comparator numbers
  // would sort as text.
  const sorted = [...samples].sort((a, b) => a - b);
  const rank = Math.max(1, Math.ceil(q * sorted.length));
  return sorted[rank - 1];
}

function print(where, cases) {
  console.log(`\n${where}`);
  for (const c of cases) {
    const median = quantile(c.samples, 0.5).toFixed(2).padStart(8);
    const p95 = quantile(c.samples, 0.95).toFixed(2).padStart(8);
    console.log(`  ${c.name.padEnd(52)} median ${median} ms   p95 ${p95} ms   (n=${c.samples.length})`);
  }
}

async function benchNode() {
  // Vite compiles the TypeScript modules on load; in middleware mode it opens no HTTP port of its
  // own.
  const vite = await createServer({
    configFile: resolve('vite.config.ts'),
    server: { middlewareMode: true, hmr: false },
    appType: 'custom',
    logLevel: 'error',
  });
  try {
    const { runDatabaseBench } = await vite.ssrLoadModule('/test-support/database-bench.ts');
    const { LumoraDatabase } = await vite.ssrLoadModule('/src/app/database/lumora-database.ts');
    const { InProcessConnection } = await vite.ssrLoadModule('/src/persistence/in-process-connection.ts');
    const db = new LumoraDatabase({ connection: () => InProcessConnection.memory() });
    // Awaited here so that the finally block closes Vite only after the benchmark has ended.
    return await runDatabaseBench(db);
  } finally {
    await vite.close();
  }
}

async function benchChromium() {
  if (!process.argv.includes('--no-build')) buildForBench();
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
  const { server, url } = await serveDist(BENCH_DIST, { port: 0 });
  // A new profile for each run, so the page's OPFS starts without a database from an earlier run.
  const profile = mkdtempSync(join(tmpdir(), 'lumora-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: ['--headless=new', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${url}test-support/harness/index.html`);
    await page.waitForFunction(() => document.title === 'harness ready');
    // The database is created inside the page, as only serialisable data, here the measured cases,
    // can come back from evaluate.
    return await page.evaluate(() => window.harness.runDatabaseBench(new window.harness.LumoraDatabase()));
  } finally {
    // The browser closes first: it uses the profile folder, and the server's close waits for open
    // connections to end.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
    await new Promise((r) => server.close(r));
  }
}

// The two runs follow each other, so neither distorts the other's times.
print('Node (in-process connection, in memory)', await benchNode());
print('Chromium (database worker, OPFS SAH pool, file db.sqlite)', await benchChromium());
