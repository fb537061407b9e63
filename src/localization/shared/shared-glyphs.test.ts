import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import * as fontkit from 'fontkit';
import { languageCodes } from '../app-locale';
import type { TextFunction } from '../text-entry';
import { sharedTables } from './shared-tables';

// The reports print the shared texts in Noto Sans, falling back to Noto Sans Armenian and then to
// Noto Sans SC for a character the face before lacks; Armenian and Chinese have no italic, so
// their upright faces stand in. Every character of every language must be in one of them.
const fonts = 'node_modules/@expo-google-fonts/';
const open = (file: string) => fontkit.create(readFileSync(fonts + file)) as fontkit.Font;
const chains = {
  regular: ['noto-sans/400Regular/NotoSans_400Regular.ttf', 'noto-sans-armenian/400Regular/NotoSansArmenian_400Regular.ttf', 'noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf'],
  bold: ['noto-sans/700Bold/NotoSans_700Bold.ttf', 'noto-sans-armenian/700Bold/NotoSansArmenian_700Bold.ttf', 'noto-sans-sc/700Bold/NotoSansSC_700Bold.ttf'],
  italic: ['noto-sans/400Regular_Italic/NotoSans_400Regular_Italic.ttf', 'noto-sans-armenian/400Regular/NotoSansArmenian_400Regular.ttf', 'noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf'],
  boldItalic: ['noto-sans/700Bold_Italic/NotoSans_700Bold_Italic.ttf', 'noto-sans-armenian/700Bold/NotoSansArmenian_700Bold.ttf', 'noto-sans-sc/700Bold/NotoSansSC_700Bold.ttf'],
};

/** Each character of a language's texts (line breaks aside), with a path that holds it. */
function charactersOf(lang: (typeof languageCodes)[number]): Map<number, string> {
  const table = lang === 'ru' ? sharedTables.ru : sharedTables.others[lang]!;
  const found = new Map<number, string>();
  for (const [path, entry] of Object.entries(table)) {
    const fn = entry as TextFunction;
    const text = typeof entry === 'string' ? entry : fn(Object.fromEntries(fn.params.map((p) => [p, p === fn.countParam ? 2 : ''])));
    for (const ch of text) {
      const code = ch.codePointAt(0)!;
      if (code >= 0x20 && !found.has(code)) found.set(code, path);
    }
  }
  return found;
}

describe('the report fonts', () => {
  it.each(Object.entries(chains))('carry every character of the shared texts of every language (%s)', (_style, files) => {
    const chain = files.map(open);
    const missing: string[] = [];
    for (const lang of languageCodes) {
      for (const [code, path] of charactersOf(lang)) {
        if (!chain.some((font) => font.hasGlyphForCodePoint(code))) missing.push(`${lang} U+${code.toString(16).toUpperCase()} in ${path}`);
      }
    }
    expect(missing).toEqual([]);
  });
});
