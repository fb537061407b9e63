/*
 * Runs the benchmarks' build into a temporary folder with NODE_ENV set to development, then
 * inspects the files it wrote: there must be scripts, the harness page, and no trace of React's
 * development runtime. The folder is removed once the suite ends.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
// @ts-expect-error plain JS helper shared with the npm scripts
import { buildForBench } from '../../scripts/bench-build.mjs';

describe('the benchmarks build', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'lumora-bench-build-'));
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it('builds for production into its own folder even after a dev server set NODE_ENV', () => {
    const before = process.env.NODE_ENV;
    process.env.NODE_ENV = 'development';
    try {
      (buildForBench as (dir: string) => string)(outDir);
    } finally {
      process.env.NODE_ENV = before;
    }
    // The length check below matters because the jsxDEV filter would also give an empty list if no
    // scripts had been built.
    const scripts = readdirSync(join(outDir, 'assets')).filter((f) => f.endsWith('.js'));
    expect(scripts.length).toBeGreaterThan(0);
    expect(readdirSync(join(outDir, 'test-support', 'harness'))).toContain('index.html');
    // React's development runtime leaves jsxDEV calls in every component
    expect(scripts.filter((f) => readFileSync(join(outDir, 'assets', f), 'utf8').includes('jsxDEV'))).toEqual([]);
  });
});
