// Runs a TypeScript tool script (evaluation, benchmark) through Vite's module runner, so the
// tools use the same sources and module resolution as the app and its tests.
import { resolve } from 'node:path';
import { runToolModule } from './tool-runner.mjs';

const [entry, ...args] = process.argv.slice(2);
if (!entry) {
  console.error('usage: node scripts/run-ts.mjs <script.ts> [args...]');
  process.exit(2);
}
process.argv = [process.argv[0], resolve(entry), ...args];
await runToolModule(resolve(entry), async (module) => {
  if (typeof module.main === 'function') await module.main(args);
});
