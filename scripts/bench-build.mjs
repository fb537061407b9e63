// The benchmarks' own build: the app with the test harness page, built for production into a
// folder of its own, so that a benchmark leaves dist/ as it found it. The build always runs with
// NODE_ENV=production: a benchmark that started a Vite dev server before (which sets
// NODE_ENV=development for the rest of the process) would otherwise get a development build.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

export const BENCH_DIST = resolve('.tmp/bench-dist');

/** Builds into `outDir` (the benchmarks' folder unless given); throws when the build fails. */
export function buildForBench(outDir = BENCH_DIST) {
  const built = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'],
    { stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, NODE_ENV: 'production', LUMORA_TEST_HARNESS: '1' } },
  );
  if (built.status !== 0) throw new Error('The build failed');
  return outDir;
}
