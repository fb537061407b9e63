// npm run bench:measurements: builds the app with the test harness page, then runs the TypeScript
// benchmark through Vite's module runner.
import { spawnSync } from 'node:child_process';
import { runnerImport } from 'vite';
import { layerAliases } from './layer-aliases.mjs';

const built = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, LUMORA_TEST_HARNESS: '1' },
});
if (built.status !== 0) process.exit(built.status ?? 1);
const { module } = await runnerImport(new URL('../test-support/bench/measurements-bench.ts', import.meta.url).pathname, {
  configFile: false, resolve: { alias: layerAliases },
  logLevel: 'error',
});
await module.run();
