// npm run bench:backup: builds the app with the test harness page into the benchmarks' own
// folder, then runs the TypeScript benchmark through Vite's module runner.
import { runnerImport } from 'vite';
import { buildForBench } from './bench-build.mjs';
import { layerAliases } from './layer-aliases.mjs';

const root = buildForBench();
const { module } = await runnerImport(new URL('../test-support/bench/backup-bench.ts', import.meta.url).pathname, {
  configFile: false, resolve: { alias: layerAliases },
  logLevel: 'error',
});
await module.run(root);
