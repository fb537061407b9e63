/*
 * Checks that the build's rewrites of the Unicode trie and PDF packages change when tables are
 * built, not what comes out. Each rewrite is applied to the installed package's source, saved as a
 * temporary module and imported. The trie is compared lookup by lookup with the package's own
 * class. The PDF library has to write an encrypted file that the command-line tools pdftotext and
 * pdfinfo can open, so both must be installed where the tests run.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
// @ts-expect-error plain JS build plugin, shared with the build
import { aesTablesOnFirstUse, unicodeTablesOnFirstUse } from '../../../../scripts/pdf-writer-sources.mjs';

// The writer's build rewrites two of its packages so that tables are built on first use, not at
// load. The rewritten modules are loaded here beside the packages' own files (so that their own
// imports resolve as they do in the build) and compared with the packages as they stand.
const packages = resolve(import.meta.dirname, '../../../../node_modules');
/**
 * Paths of the temporary modules: the length numbers the next one, and the cleanup after the last
 * test walks the list.
 */
const written: string[] = [];
afterAll(() => written.forEach((file) => rmSync(file, { force: true })));

async function rewritten<T>(file: string, rewrite: (code: string) => string): Promise<T> {
  // The process id keeps parallel test processes apart, and the counter gives each call a path of
  // its own. Importing the same path twice would return the module cached the first time, with its
  // tables perhaps already built.
  const copy = join(dirname(file), `.rewritten-${process.pid}-${written.length}.mjs`);
  // Noted before the write, so the file is cleaned up even if the write or the import fails;
  // `force` lets the removal pass over a file that was never created.
  written.push(copy);
  writeFileSync(copy, rewrite(readFileSync(file, 'utf8')));
  return (await import(/* @vite-ignore */ pathToFileURL(copy).href)) as T;
}

interface Trie {
  get(codePoint: number): number;
}
type TrieClass = new (data: Uint8Array | { data: Uint32Array; highStart: number; errorValue: number }) => Trie & { data: Uint32Array; highStart: number; errorValue: number };

describe('Unicode tables inflated at their first lookup, or ahead', () => {
  it.each([
    ['the line breaker', async () => ((await import(/* @vite-ignore */ pathToFileURL(join(packages, 'linebreak/src/classes-trie-data.js')).href)) as { default: Uint8Array }).default],
    ['the script properties', () => Promise.resolve(new Uint8Array(readFileSync(join(packages, 'unicode-properties/data.trie'))))],
  ])("give %s's table as the package does, for every code point", async (_, data) => {
    const file = join(packages, 'unicode-trie/index.js');
    const { UnicodeTrie: Own } = (await import(/* @vite-ignore */ pathToFileURL(file).href)) as { UnicodeTrie: TrieClass };
    const { UnicodeTrie: Lazy, unpackTablesAhead } = await rewritten<{ UnicodeTrie: TrieClass; unpackTablesAhead: () => Promise<void> }>(file, unicodeTablesOnFirstUse);
    const bytes = await data();
    // Each trie gets its own copy of the bytes, so nothing one of them does to its input can reach
    // the others.
    const own = new Own(bytes.slice());
    // one inflated in script at its first lookup, one by the platform's inflater ahead of it
    const lazy = new Lazy(bytes.slice());
    // Has to come before unpackTablesAhead(), which could otherwise unpack this table too and
    // leave the first-lookup path untested.
    lazy.get(0x41);
    const ahead = new Lazy(bytes.slice());
    await unpackTablesAhead();
    // nothing is left for its first lookup to inflate
    expect((ahead as { packed?: unknown }).packed).toBeUndefined();
    const differing: number[] = [];
    // Runs from one below the first code point to one past the last (0x10FFFF), so lookups outside
    // the range are compared too. Differences are collected and asserted once: that avoids over a
    // million expect calls and lists every code point that fails.
    for (let c = -1; c <= 0x110000; c++) {
      const value = own.get(c);
      if (lazy.get(c) !== value || ahead.get(c) !== value) differing.push(c);
    }
    expect(differing).toEqual([]);
    // a table handed over already parsed is taken as it is
    const parsed = new Lazy({ data: own.data, highStart: own.highStart, errorValue: own.errorValue });
    expect([0x41, 0x44f, 0x4e2d, 0x1f600, 0x10ffff].map((c) => parsed.get(c))).toEqual([0x41, 0x44f, 0x4e2d, 0x1f600, 0x10ffff].map((c) => own.get(c)));
  });

  it('fail the build where the package no longer holds the code they rewrite', () => {
    // Source text without the expected code must throw an error naming the package, not pass
    // through unchanged.
    expect(() => unicodeTablesOnFirstUse('export class UnicodeTrie {}')).toThrow(/unicode-trie/);
    expect(() => aesTablesOnFirstUse('export {}')).toThrow(/pdfkit/);
  });
});

describe('the PDF library with its AES tables built on first use', () => {
  interface Doc {
    font(src: Uint8Array): Doc;
    text(text: string, x: number, y: number): Doc;
    on(event: string, listener: (chunk?: Uint8Array) => void): void;
    end(): void;
  }
  type DocClass = new (options: Record<string, unknown>) => Doc;
  const face = readFileSync(join(packages, '@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf'));
  const text = 'Общий анализ мочи 42';

  it.each([
    ['1.7', 'AES-128'],
    ['1.7ext3', 'AES-256'],
  ])('still writes an encrypted file (PDF %s, %s) that a reader opens with its password', async (pdfVersion) => {
    // Rewritten and imported anew for each row, so both encryption variants start with tables that
    // are not built yet.
    const { PDFDocument } = await rewritten<{ PDFDocument: DocClass }>(join(packages, 'pdfkit/js/pdfkit.browser.mjs'), aesTablesOnFirstUse);
    const doc = new PDFDocument({ pdfVersion, userPassword: 'spring-42', ownerPassword: 'owner', info: { Title: 'Анализ' }, font: null });
    const chunks: Uint8Array[] = [];
    const done = new Promise<void>((r) => doc.on('end', () => r()));
    doc.on('data', (chunk) => chunks.push(chunk!));
    doc.font(new Uint8Array(face)).text(text, 40, 40);
    doc.end();
    // The chunks make a complete file only once the 'end' event has fired, so nothing may be
    // joined before this.
    await done;
    const dir = mkdtempSync(join(tmpdir(), 'writer-aes-'));
    try {
      const file = join(dir, 'locked.pdf');
      writeFileSync(file, Buffer.concat(chunks));
      // Without a password the `-upw` option is left out altogether. execFileSync throws when the
      // tool exits with an error, which is how the last check sees the locked file being refused.
      const read = (password?: string) => execFileSync('pdftotext', [...(password ? ['-upw', password] : []), '-enc', 'UTF-8', file, '-'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
      expect(read('spring-42')).toContain(text);
      expect(execFileSync('pdfinfo', ['-upw', 'spring-42', file], { encoding: 'utf8' })).toMatch(/Title:\s+Анализ[\s\S]*Encrypted:\s+yes/);
      expect(() => read()).toThrow();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
