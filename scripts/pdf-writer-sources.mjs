// The document writer in the browser build: its own sources (pdfmake/js) over the PDF library's
// browser module and the app's font engine, instead of its prebuilt browser bundle, which holds
// a second copy of the PDF library, of the font engine with its decompressors and Unicode tables,
// and of polyfills. The few Node modules the sources import get browser stand-ins.
import { resolve } from 'node:path';
import { COMPILE_HINT, prependCompileHint } from './compile-hint.mjs';

const root = resolve(import.meta.dirname, '..');
const sources = resolve(root, 'node_modules/pdfmake/js');
const shims = resolve(root, 'src/features/pdf/writer');
const standIns = {
  fs: resolve(sources, 'virtual-fs.js'),
  events: resolve(shims, 'node-events.ts'),
  'core-js/configurator': resolve(shims, 'unused.ts'),
  'file-saver': resolve(shims, 'unused.ts'),
};
// the PDF library's browser module takes its font engine from the app's, without the decoders of
// the formats no report font comes in, and compresses its streams at a faster level
const pdfLibrary = resolve(root, 'node_modules/pdfkit/js');
const fontEngine = resolve(root, 'src/features/pdf/data/pdf-font-engine.ts');
// the font engine's browser build loads its Brotli decoder with its WOFF format; only WOFF2 uses it
const fontEngineBuild = resolve(root, 'node_modules/fontkit/dist/browser');
const fromSources = (id) => id !== undefined && resolve(id).startsWith(sources);
// the SVG reader the sources use asks Node's global object whether to assume a browser
const xmlReader = resolve(root, 'node_modules/xmldoc/lib');
const unicodeTrie = resolve(root, 'node_modules/unicode-trie/index.js');
const pdfLibraryModule = resolve(pdfLibrary, 'pdfkit.browser.mjs');

/** Replaces `from` in `code` with `to`, or fails the build where `code` no longer holds it. */
function rewrite(code, from, to, what) {
  if (!code.includes(from)) throw new Error(`${what}: the code to rewrite is not there (was the package upgraded?)`);
  return code.replace(from, to);
}

const TRIE_UNPACKED = `      // inflate the actual trie data
      data = inflateSync(data);

      // swap bytes from little-endian
      swap32LE(data);

      this.data = new Uint32Array(data.buffer, data.byteOffset, data.byteLength / 4);
`;

/**
 * The Unicode tables that the line breaker and the font engine's scripts and shapers build when
 * they are loaded (five of them, each inflated from its packed form) are inflated at their first
 * lookup instead: a report in one script looks up in few of them, and the writer's load was
 * spending a good part of its time inflating them all in script. `unpackTablesAhead` inflates
 * the tables not yet looked up in with the platform's own inflater, while a report waits for its
 * fonts anyway.
 */
export function unicodeTablesOnFirstUse(code) {
  let out = rewrite(code, TRIE_UNPACKED, '      this.packed = data;\n      packedTables.add(this);\n', 'unicode-trie');
  out = rewrite(out, 'class UnicodeTrie {', 'const packedTables = new Set();\n\nclass UnicodeTrie {', 'unicode-trie');
  out = rewrite(
    out,
    '  get(codePoint) {',
    `  get data() {
    if (this.unpacked === undefined) this.unpack(inflateSync(this.packed));
    return this.unpacked;
  }

  set data(value) {
    this.unpacked = value;
  }

  unpack(data) {
    swap32LE(data);
    this.unpacked = new Uint32Array(data.buffer, data.byteOffset, data.byteLength / 4);
    this.packed = undefined;
    packedTables.delete(this);
  }

  get(codePoint) {`,
    'unicode-trie',
  );
  return `${out}
export async function unpackTablesAhead() {
  if (typeof DecompressionStream !== 'function') return;
  await Promise.all(
    [...packedTables].map(async (trie) => {
      const inflater = new DecompressionStream('deflate-raw');
      const writer = inflater.writable.getWriter();
      // a failure shows where the output is read
      writer.write(trie.packed).catch(() => undefined);
      writer.close().catch(() => undefined);
      const data = await new Response(inflater.readable).arrayBuffer().catch(() => undefined);
      // one looked up in meanwhile was inflated then; one that failed here is, at its first lookup
      if (data && trie.unpacked === undefined) trie.unpack(new Uint8Array(data));
    }),
  );
}
`;
}

const AES_TABLES = [
  'const tableEncoding = genTtable(sbox, s => mul(s, 3) << 24 | s << 16 | s << 8 | mul(s, 2));',
  'const tableDecoding = genTtable(invSbox, s => mul(s, 11) << 24 | mul(s, 13) << 16 | mul(s, 9) << 8 | mul(s, 14));',
];

const MAC_PROBE = `  const tmp = mac(new Uint8Array(keyLen), ...getArgs(new Uint8Array(0)));
  macC.outputLen = tmp.outputLen;
  macC.blockLen = tmp.blockLen;
`;

/**
 * The PDF library's AES tables (two sets of 64K-entry tables, for encrypted documents only) are
 * built the first time a document is encrypted, not when the library is loaded; so are the
 * tables of the message codes its cipher library defines (and no PDF uses), which it made at
 * load with a key of zeros only to read their sizes.
 */
export function aesTablesOnFirstUse(code) {
  let out = rewrite(
    code,
    MAC_PROBE,
    `  let tmp;
  const probe = () => (tmp ??= mac(new Uint8Array(keyLen), ...getArgs(new Uint8Array(0))));
  Object.defineProperties(macC, {
    outputLen: { get: () => probe().outputLen, enumerable: true, configurable: true },
    blockLen: { get: () => probe().blockLen, enumerable: true, configurable: true },
  });
`,
    'pdfkit',
  );
  for (const line of AES_TABLES) {
    const [, name, make] = /^const (\w+) = (genTtable\(.*\));$/.exec(line);
    out = rewrite(out, line, `const ${name} = tablesOnFirstUse(() => ${make});`, 'pdfkit');
  }
  return rewrite(
    out,
    'function genTtable(sbox, fn) {',
    `function tablesOnFirstUse(make) {
  let tables;
  const field = (key) => ({ get: () => (tables ??= make())[key], enumerable: true });
  return Object.defineProperties({}, Object.fromEntries(['sbox', 'sbox2', 'T0', 'T1', 'T2', 'T3', 'T01', 'T23'].map((key) => [key, field(key)])));
}
function genTtable(sbox, fn) {`,
    'pdfkit',
  );
}

/** Whether a chunk holds the writer, whose code a report runs nearly all of at its first build. */
const holdsWriter = (chunk) => chunk.type === 'chunk' && chunk.moduleIds.some((id) => fromSources(id.split('?')[0]));

/** @returns {import('vite').Plugin} */
export function pdfWriterFromSources() {
  return {
    name: 'lumora-pdf-writer-from-sources',
    enforce: 'pre',
    // the development server keeps the prebuilt bundle: it serves the sources' CommonJS as it is
    apply: 'build',
    applyToEnvironment: (environment) => environment.config.consumer === 'client',
    resolveId(source, importer) {
      if (source === 'pdfmake' && !importer?.startsWith(shims)) return resolve(shims, 'writer-entry.ts');
      if (source === 'pdfmake/js/browser-extensions/index.js') return resolve(sources, 'browser-extensions/index.js');
      if (importer && fromSources(importer.split('?')[0]) && Object.hasOwn(standIns, source)) return standIns[source];
      if (source === 'brotli/decompress.js' && importer && resolve(importer.split('?')[0]).startsWith(fontEngineBuild)) return resolve(shims, 'no-brotli.ts');
      if (source === 'fontkit' && importer && resolve(importer.split('?')[0]).startsWith(pdfLibrary)) return fontEngine;
      if (source === 'fflate' && importer && resolve(importer.split('?')[0]).startsWith(pdfLibrary)) return resolve(shims, 'writer-deflate.ts');
      return null;
    },
    // the writer's chunk is compiled as it streams in, on a background thread, instead of function
    // by function on the page's thread while the first report is built (as the start's chunks are)
    augmentChunkHash(chunk) {
      return holdsWriter(chunk) ? COMPILE_HINT : undefined;
    },
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (holdsWriter(chunk)) prependCompileHint(chunk, bundle);
      }
    },
    transform(code, id) {
      const file = id.split('?')[0];
      if (resolve(file).startsWith(xmlReader)) return { code: code.replaceAll('global.xmldocAssumeBrowser', 'globalThis.xmldocAssumeBrowser'), map: null };
      if (resolve(file) === unicodeTrie) return { code: unicodeTablesOnFirstUse(code), map: null };
      if (resolve(file) === pdfLibraryModule) return { code: aesTablesOnFirstUse(code), map: null };
      if (!fromSources(file)) return null;
      let out = code;
      // the file system stands in for paths given relative to the sources' own folder
      if (file.endsWith('virtual-fs.js')) out = out.replaceAll('__dirname', '"/"');
      if (/\bBuffer\./.test(out)) out = out.replace(/^("use strict";)?/, `$1var Buffer = require(${JSON.stringify(resolve(shims, 'node-buffer.ts'))}).Buffer;`);
      return out === code ? null : { code: out, map: null };
    },
  };
}

/**
 * Whether a chunk file is one of the report's own (its creators, texts, fonts and view page, and
 * the PDF engine the view page draws with): all of them are named after their modules, "pdf-…".
 */
export function isReportChunk(file) {
  return /(^|\/)pdf-[^/]*\.js$/.test(file);
}
