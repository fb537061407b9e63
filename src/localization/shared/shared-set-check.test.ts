/*
 * Checks the shared key tree first on its own, for its size and shape, and then against the table
 * of each language that has one. The tree is the reference: a table must hold exactly its paths,
 * and each entry must match its row in kind, parameter names and plural forms. Russian is held to
 * the exact forms in the row, while other languages need the other form plus any that their list
 * permits.
 */
import { describe, expect, it } from 'vitest';
import { languageCodes, type LanguageCode } from '../app-locale';
import type { PluralForm } from '../plural-rules';
import type { TextEntry, TextFunction } from '../text-entry';
import type { FlatTable } from '../text-set';
import { sharedKeyTree, type SharedKeyTreeRow } from './shared-key-tree';
import { sharedTables } from './shared-tables';

/**
 * Forms a language may use, not ones it must have: French may add many, but an entry with few is
 * reported. The Record type demands a list for every language code.
 */
const allowedForms: Readonly<Record<LanguageCode, ReadonlyArray<PluralForm>>> = {
  ru: ['zero', 'one', 'few', 'many', 'other'],
  de: ['zero', 'one', 'other'],
  en: ['zero', 'one', 'other'],
  es: ['zero', 'one', 'other'],
  fr: ['zero', 'one', 'many', 'other'],
  hy: ['zero', 'one', 'other'],
  zh: ['zero', 'one', 'other'],
};

const modules: Array<[LanguageCode, FlatTable]> = [
  ['ru', sharedTables.ru],
  ...languageCodes.flatMap((code): Array<[LanguageCode, FlatTable]> => {
    // A language without a table is left out here, so it gets no tests rather than failing ones.
    const table = code === 'ru' ? undefined : sharedTables.others[code];
    return table ? [[code, table]] : [];
  }),
];

/**
 * The row length encodes the kind: path alone, then parameter names, then the count parameter and
 * the Russian forms.
 */
const kindOf = (row: SharedKeyTreeRow) => (row.length === 1 ? 'plain' : row.length === 2 ? 'param' : 'plural');
const sorted = (names: ReadonlyArray<string>) => [...names].sort();

/** What is wrong with one entry against its row of the key tree, or nothing. */
function entryFault(lang: LanguageCode, row: SharedKeyTreeRow, entry: TextEntry): string | undefined {
  const kind = kindOf(row);
  if (kind === 'plain') return typeof entry === 'string' ? undefined : 'should be a plain text';
  if (typeof entry !== 'function') return `should be a ${kind} text`;
  const fn = entry as TextFunction;
  if (fn.entryKind !== kind) return `is a ${fn.entryKind} text, should be ${kind}`;
  // Names are sorted on both sides, so only the set of parameters matters, not their order.
  if (sorted(fn.params).join() !== sorted(row[1]!).join()) return `takes ${fn.params.join()}, should take ${row[1]!.join()}`;
  if (kind === 'plural') {
    if (fn.countParam !== row[2]) return `counts ${fn.countParam}, should count ${row[2]}`;
    const forms = fn.forms ?? [];
    if (!forms.includes('other')) return 'lacks the other form';
    const stray = forms.filter((f) => !allowedForms[lang].includes(f));
    if (stray.length) return `has forms ${stray.join()} that its language does not use`;
    // Only Russian must match the row's forms exactly, since plural forms differ between
    // languages.
    if (lang === 'ru' && sorted(forms).join() !== sorted(row[3]!).join()) return `has forms ${forms.join()}, should have ${row[3]!.join()}`;
  }
  return undefined;
}

describe('the shared key tree', () => {
  it('has 2,163 paths: 201 at the root and 21 groups; 2,092 plain, 57 with parameters, 14 plural', () => {
    const paths = sharedKeyTree.map((row) => row[0]);
    expect(new Set(paths).size).toBe(2163);
    expect(paths.filter((p) => !p.includes('.'))).toHaveLength(201);
    expect(new Set(paths.filter((p) => p.includes('.')).map((p) => p.split('.')[0])).size).toBe(21);
    const kinds = { plain: 0, param: 0, plural: 0 };
    for (const row of sharedKeyTree) kinds[kindOf(row)]++;
    // The kinds add up to 2092 + 57 + 14 = 2163 rows, equal to the distinct paths above, so no
    // path occurs twice.
    expect(kinds).toEqual({ plain: 2092, param: 57, plural: 14 });
    const all = new Set(paths);
    // No path may be the parent of another: with chat.sendError present, a text at chat would have
    // to be both a text and a section.
    const prefixes = paths.filter((p) => p.split('.').some((_, i, parts) => i > 0 && all.has(parts.slice(0, i).join('.'))));
    expect(prefixes).toEqual([]);
  });
});

describe.each(modules)('the shared set in %s', (lang, table) => {
  it('holds every path of the key tree and nothing else', () => {
    const tree = new Set(sharedKeyTree.map((row) => row[0]));
    const missing = [...tree].filter((p) => !Object.prototype.hasOwnProperty.call(table, p));
    const extra = Object.keys(table).filter((p) => !tree.has(p));
    expect({ missing, extra }).toEqual({ missing: [], extra: [] });
  });

  it('gives each path the kind, parameters and plural forms of the tree', () => {
    const faults: string[] = [];
    for (const row of sharedKeyTree) {
      const entry = table[row[0]];
      // Absent paths are already reported by the test above.
      if (entry === undefined) continue;
      const fault = entryFault(lang, row, entry);
      if (fault) faults.push(`${row[0]} ${fault}`);
    }
    expect(faults).toEqual([]);
  });
});
