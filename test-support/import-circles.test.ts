/*
 * Checks that the import graph of src/ has no circles, then tests the detector itself on a small
 * tree written to a temporary folder. Both cases pass importGraph's result to importCircles with
 * the same root, so the files come back as relative paths.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { resolveLayerAlias } from '../scripts/layer-aliases.mjs';
import { importCircles, importGraph } from './import-graph';

describe('import circles', () => {
  it('there are none among the files of src/', () => {
    const root = resolve('src');
    // Without the alias resolver only specifiers starting with a dot would become edges, and
    // circles through aliases would go unseen.
    expect(importCircles(importGraph(root, resolveLayerAlias), root)).toEqual([]);
  });

  const dir = mkdtempSync(join(tmpdir(), 'lumora-circles-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const write = (files: Record<string, string>) => {
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(join(dir, name, '..'), { recursive: true });
      writeFileSync(join(dir, name), text);
    }
  };

  it('are found through values, types and re-exports, and a dynamic import makes none', () => {
    // lazy.ts and loader.ts would close a loop only through import(); alone.ts reaches a circle,
    // but nothing imports it back.
    write({
      'a/page.tsx': "import { route } from '../routes';\nexport const Page = () => route;\n",
      'routes.ts': "import { Page } from './a/page';\nexport const route = Page;\n",
      'info.ts': "import type { Context } from './context';\nexport type Info = { c: Context };\n",
      'context.ts': "export type { Info } from './info';\nexport type Context = { n: number };\n",
      'lazy.ts': "export const load = () => import('./loader');\n",
      'loader.ts': "import { load } from './lazy';\nexport const again = load;\n",
      'alone.ts': "import { route } from './routes';\nexport const x = route;\n",
    });
    // importCircles sorts the files within a circle, not the circles themselves, hence the outer
    // sort.
    expect(importCircles(importGraph(dir), dir).sort()).toEqual([
      ['a/page.tsx', 'routes.ts'],
      ['context.ts', 'info.ts'],
    ]);
  });
});
