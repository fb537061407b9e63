// npm run bench:pdf: loads the TypeScript benchmark through Vite's module runner.
import { runnerImport } from 'vite';

const { module } = await runnerImport(new URL('../test-support/bench/pdf-bench.ts', import.meta.url).pathname, {
  configFile: false,
  logLevel: 'error',
});
await module.run();
