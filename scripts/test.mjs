// Runs every check of the project and ends with one line "Tests: N passed, N failed".
// Lint, type check and the build count as one test each; the Node and browser suites count
// their own tests. The exit code is non-zero when anything failed.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureSystemTools } from './system-tools.mjs';

const toolsProblem = ensureSystemTools();
if (toolsProblem) {
  console.error(toolsProblem);
  console.log('Tests: 0 passed, 1 failed');
  process.exit(1);
}

let passed = 0;
let failed = 0;
let skipped = 0;

function step(name, cmd, args) {
  console.log(`\n== ${name}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  if (r.status === 0) passed++;
  else {
    failed++;
    console.log(`== ${name} FAILED`);
  }
  return r.status === 0;
}

const node = process.execPath;
step('lint', node, ['node_modules/eslint/bin/eslint.js', '.']);
step('typecheck', node, ['node_modules/typescript/bin/tsc', '--noEmit', '-p', 'tsconfig.json']);
process.env.LUMORA_TEST_HARNESS = '1';
const built = step('build', node, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn']);

const summaryFile = join(mkdtempSync(join(tmpdir(), 'lumora-test-')), 'summary.json');
const projects = built ? [] : ['--project', 'node', '--project', 'jsdom'];
console.log('\n== tests');
spawnSync(node, ['node_modules/vitest/vitest.mjs', 'run', ...projects], {
  stdio: 'inherit',
  env: { ...process.env, SUMMARY_FILE: summaryFile },
});
if (existsSync(summaryFile)) {
  const counts = JSON.parse(readFileSync(summaryFile, 'utf8'));
  passed += counts.passed;
  failed += counts.failed;
  skipped += counts.skipped;
} else {
  failed++;
  console.log('== the test runner ended without a summary');
}

console.log(`\nTests: ${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed > 0 ? 1 : 0);
