import { writeFileSync } from 'node:fs';
import type { Reporter, TestModule } from 'vitest/node';

/**
 * Counts every test of the run and prints one plain closing line. A file that failed to load
 * and every unhandled error count as failures, so a broken suite can never look green.
 * With SUMMARY_FILE set, the counts go to that file instead and the caller prints the line.
 */
export default class SummaryReporter implements Reporter {
  onTestRunEnd(testModules: ReadonlyArray<TestModule>, unhandledErrors: ReadonlyArray<unknown>): void {
    let passed = 0;
    let failed = 0;
    let skipped = 0;
    for (const mod of testModules) {
      let counted = 0;
      for (const test of mod.children.allTests()) {
        counted++;
        const state = test.result().state;
        if (state === 'passed') passed++;
        else if (state === 'failed') failed++;
        else skipped++;
      }
      if (mod.state() === 'failed' && counted === 0) failed++;
      else if (mod.errors().length > 0) failed += mod.errors().length;
    }
    failed += unhandledErrors.length;
    const counts = { passed, failed, skipped };
    const file = process.env.SUMMARY_FILE;
    if (file) writeFileSync(file, JSON.stringify(counts));
    else console.log(`Tests: ${passed} passed, ${failed} failed, ${skipped} skipped`);
  }
}
