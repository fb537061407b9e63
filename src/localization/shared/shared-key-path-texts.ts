import type { LanguageCode } from '../app-locale';
import { param, pluralFor, type TextEntry } from '../text-entry';
import type { FlatTable } from '../text-set';
import type { PluralForm } from '../plural-rules';
import type { SharedKeyTreeRow } from './shared-key-tree';
import keyPathRows from './shared-key-path-rows.json';

/**
 * The rows of the key tree (see shared-key-tree.ts) of the paths that no screen reads, in the
 * tree's order: a plain key as its path alone, any other as its row. Shipped as data: the app's
 * start parses it rather than evaluating code, and needs nothing else of the tree.
 */
type KeyPathRow = string | SharedKeyTreeRow;

/** The forms a key-path plural text has in each language; Russian takes the key tree's own. */
const keyPathForms: Readonly<Record<Exclude<LanguageCode, 'ru'>, ReadonlyArray<PluralForm>>> = {
  de: ['one', 'other'],
  en: ['one', 'other'],
  es: ['one', 'other'],
  fr: ['one', 'other'],
  hy: ['one', 'other'],
  zh: ['other'],
};

/**
 * The text of a path that no screen reads: the path itself, with its parameters named after it
 * ("path(min: {min}, max: {max})") and, for a plural text, the form ("path[one](count: {count})").
 */
function keyPathEntry(language: LanguageCode, row: KeyPathRow): TextEntry {
  if (typeof row === 'string') return row;
  const [path] = row;
  if (row.length === 1) return path;
  const params = row[1].map((name) => `${name}: {${name}}`).join(', ');
  if (row.length === 2) return param(`${path}(${params})`);
  const forms = language === 'ru' ? row[3] : keyPathForms[language];
  return pluralFor(language)(row[2], Object.fromEntries(forms.map((form) => [form, `${path}[${form}](${params})`])));
}

/** The language's table: the key-path texts of the paths no screen reads, then the language's own texts over them. */
export function withKeyPathTexts(language: LanguageCode, own: FlatTable): FlatTable {
  const table: Record<string, TextEntry> = {};
  for (const row of keyPathRows as ReadonlyArray<KeyPathRow>) table[typeof row === 'string' ? row : row[0]] = keyPathEntry(language, row);
  return Object.assign(table, own);
}
