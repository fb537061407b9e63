// npm run bench:measurements: loads the TypeScript benchmark through Vite's module runner.
import { runnerImport } from 'vite';

const { module } = await runnerImport(new URL('../test-support/bench/measurements-bench.ts', import.meta.url).pathname, {
  configFile: false,
  logLevel: 'error',
});
await module.run();
