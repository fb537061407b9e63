// node scripts/report-screenshot.mjs: the report pages in docs/screenshots/ (see test-support/pdf/report-screenshot.ts).
import { runToolModule } from './tool-runner.mjs';

await runToolModule(new URL('../test-support/pdf/report-screenshot.ts', import.meta.url).pathname, (module) => module.run());
