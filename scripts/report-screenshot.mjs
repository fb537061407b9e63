// node scripts/report-screenshot.mjs: the report pages in docs/screenshots/ (see test-support/pdf/report-screenshot.ts).
import { runnerImport } from 'vite';
import { layerAliases } from './layer-aliases.mjs';

const { module } = await runnerImport(new URL('../test-support/pdf/report-screenshot.ts', import.meta.url).pathname, {
  configFile: false, resolve: { alias: layerAliases },
  logLevel: 'error',
});
await module.run();
