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
