// npm run bench:lists: builds the app with the test harness page into the benchmarks' own
// folder, then runs the TypeScript benchmark through Vite's module runner. BENCH_LISTS=history or
// BENCH_LISTS=chat runs one half.
import { buildForBench } from './bench-build.mjs';
import { runToolModule } from './tool-runner.mjs';

const root = buildForBench();
await runToolModule(new URL('../test-support/bench/lists-bench.ts', import.meta.url).pathname, (module) => module.run(root));
