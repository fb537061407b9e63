// node scripts/report-screenshot.mjs: page 1 of a sample report as docs/screenshots/urine-report.png.
import { runnerImport } from 'vite';

const { module } = await runnerImport(new URL('../test-support/pdf/report-screenshot.ts', import.meta.url).pathname, {
  configFile: false,
  logLevel: 'error',
});
await module.run();
