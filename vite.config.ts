import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { layerAliases } from './scripts/layer-aliases.mjs';
import { COMPILE_HINT, prependCompileHint } from './scripts/compile-hint.mjs';
import { stronglyConnected } from './scripts/strongly-connected.mjs';
import { isReportChunk, pdfWriterFromSources } from './scripts/pdf-writer-sources.mjs';

// The browser tests also build a harness page that exposes modules to them; the app's own
// build (npm start) leaves it out.
const withHarness = process.env.LUMORA_TEST_HARNESS === '1';

/** The modules the start loads one after the other, in that order, after the page's own script (src/main.tsx; see `preloadStartChunks`). */
const START_STEPS = ['react-library', 'interface-library', 'start-app', 'init-helper', 'di/support-registrations', 'lumora-app'];
const START_MODULE_OF = (step: string) => new RegExp(`/src/app/${step}\\.tsx?$`);
const START_MODULES = new RegExp(`/src/app/(${START_STEPS.join('|')})\\.tsx?$`);
const startChunkName = (step: string) => `start-${step.replace(/.*\//, '')}`;

/**
 * The start (src/main.tsx, src/app/start-app.tsx, src/app/di/app-di.ts) loads React, the
 * interface library, the app's start, its services (the chat's apart) and its interface one after
 * the other with dynamic imports, so that each is evaluated in a task of its own. Their chunks are
 * preloaded with the page, so that loading them one after the other costs no round trips.
 */
function preloadStartChunks(): Plugin {
  return {
    name: 'lumora-preload-start-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const { bundle, chunk: entry } = ctx;
        if (!bundle || !entry) return;
        const chunkOf = (file: string) => {
          const chunk = bundle[file];
          return chunk?.type === 'chunk' ? chunk : undefined;
        };
        return [...startChunkFiles(entry.fileName, chunkOf)]
          .filter((file) => !html.includes(`/${file}"`))
          .map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` }, injectTo: 'head' as const }));
      },
    },
  };
}

/** The chunks the page loads at once: its own script and what it imports, and the start's chunks and what they import. */
function startChunkFiles(entry: string, chunkOf: (file: string) => { imports: string[]; dynamicImports: string[]; facadeModuleId: string | null; moduleIds: string[] } | undefined): Set<string> {
  const isStartChunk = (file: string): boolean => {
    const chunk = chunkOf(file);
    // a start module may share its chunk with others (the chunk then has no facade module)
    return !!chunk && (START_MODULES.test(chunk.facadeModuleId ?? '') || chunk.moduleIds.some((id) => START_MODULES.test(id)));
  };
  const wanted = new Set<string>();
  const visit = (file: string): void => {
    const chunk = chunkOf(file);
    if (wanted.has(file) || !chunk) return;
    wanted.add(file);
    chunk.imports.forEach(visit);
    chunk.dynamicImports.filter(isStartChunk).forEach(visit);
  };
  visit(entry);
  return wanted;
}

/**
 * The chunks of the start (those the page preloads) begin with V8's compile hint: the browser
 * then compiles all of their functions as it streams them in, on a background thread, instead
 * of compiling each on the page's thread the first time it runs (nearly all of them run before
 * the first drawing). Chunks loaded later are compiled as before. The hint is written once the
 * chunks are minified (which would drop the comment); their names' hashes take it into account.
 */
function startChunksCompiledAhead(): Plugin {
  const page = resolve(import.meta.dirname, 'index.html');
  let start: Set<string> | undefined;
  return {
    name: 'lumora-start-chunks-compiled-ahead',
    apply: 'build',
    renderStart() {
      start = undefined;
    },
    renderChunk(_code, _chunk, _options, meta) {
      if (!start) {
        const entry = Object.values(meta.chunks).find((c) => c.isEntry && c.facadeModuleId === page);
        start = entry ? startChunkFiles(entry.fileName, (file) => meta.chunks[file]) : new Set();
      }
      return null;
    },
    augmentChunkHash(chunk) {
      return start?.has(chunk.fileName) ? COMPILE_HINT : undefined;
    },
    // after the build's own last touches (the preload list it puts at the top of a chunk)
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry && c.facadeModuleId === page);
        if (entry?.type !== 'chunk') return;
        for (const file of startChunkFiles(entry.fileName, (f) => (bundle[f]?.type === 'chunk' ? (bundle[f] as never) : undefined))) {
          const chunk = bundle[file];
          if (chunk?.type === 'chunk') prependCompileHint(chunk, bundle);
        }
      },
    },
  };
}

/**
 * The start's code in a few files per step instead of dozens of small shared ones: a step's
 * files hold the modules the step imports that no earlier step (nor the page's own script)
 * imports, in their import order, cut into pieces of about START_FILE_SOURCE_BYTES, so that a
 * file imports only earlier files and the page's own, and each step's code is still evaluated in
 * a task of its own. A step in one large file evaluated in a longer task (its compile lands on
 * one background thread and partly in the evaluation); pieces of this size kept the longest task
 * of the start as it was with the bundler's own files. The pages loaded later take what they
 * share with the start from these files. React's step is left to the bundler's own files.
 */
const START_FILE_SOURCE_BYTES = 120_000;

function startChunksByStep(): { plugin: Plugin; group: { debugName: string; name: (id: string) => string | null; includeDependenciesRecursively: false } } {
  const fileOf = new Map<string, string>();
  const plugin: Plugin = {
    name: 'lumora-start-chunks-by-step',
    apply: 'build',
    buildEnd() {
      fileOf.clear();
      const ids = [...this.getModuleIds()];
      const imports = (id: string) => this.getModuleInfo(id)?.importedIds ?? [];
      const taken = new Set<string>();
      const take = (root: string | undefined): string[] => {
        const mine: string[] = [];
        const queue = root ? [root] : [];
        while (queue.length) {
          const id = queue.pop()!;
          if (taken.has(id)) continue;
          taken.add(id);
          mine.push(id);
          queue.push(...imports(id));
        }
        return mine;
      };
      take(ids.find((id) => id.endsWith('/src/main.tsx')));
      for (const step of START_STEPS) {
        const mine = take(ids.find((id) => START_MODULE_OF(step).test(id)));
        if (step === 'react-library') continue;
        const parts = stronglyConnected(mine, imports);
        let part = 0;
        let size = 0;
        for (const cycle of parts) {
          const bytes = cycle.reduce((sum, id) => sum + (this.getModuleInfo(id)?.code?.length ?? 0), 0);
          if (size > 0 && size + bytes > START_FILE_SOURCE_BYTES) [part, size] = [part + 1, 0];
          size += bytes;
          for (const id of cycle) fileOf.set(id, `${startChunkName(step)}${part ? `-${part}` : ''}`);
        }
      }
    },
  };
  // each file holds exactly the modules given to it: their imports are in the same or earlier files
  return { plugin, group: { debugName: 'start', name: (id) => fileOf.get(id) ?? null, includeDependenciesRecursively: false } };
}

const startChunks = startChunksByStep();

/** MUI's component texts take their number format from ours, which is made at its first use. */
function lazyLocaleNumberFormat(): Plugin {
  const own = resolve(import.meta.dirname, 'src/app/mui-locales/format-number.ts');
  return {
    name: 'lumora-lazy-locale-number-format',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === './utils/buildFormatNumber.mjs' && importer && /[\\/]@mui[\\/]material[\\/]locale[\\/]/.test(importer)) return own;
      return null;
    },
  };
}

export default defineConfig({
  plugins: [react(), startChunks.plugin, preloadStartChunks(), startChunksCompiledAhead(), lazyLocaleNumberFormat(), pdfWriterFromSources()],
  resolve: { alias: layerAliases },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    chunkSizeWarningLimit: 20000,
    // the service worker reads it to keep the chunks that load later (pages, languages)
    manifest: true,
    target: 'es2022',
    // A lazily loaded chunk's own imports are found by the browser as it loads the chunk; the
    // preload links that would name them ahead cost the page more at start than the loads they
    // save (the start's chunks are named in the page itself). The report's code is the
    // exception: it is loaded ahead while the page is idle, and its large writer chunk names small
    // chunks of its own that the browser would find only once it has compiled the writer.
    modulePreload: { resolveDependencies: (file, deps, { hostType }) => (hostType === 'html' || isReportChunk(file) ? deps : []) },
    rollupOptions: {
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        ...(withHarness ? { harness: resolve(import.meta.dirname, 'test-support/harness/index.html') } : {}),
      },
      output: { codeSplitting: { groups: [startChunks.group] } },
    },
  },
});
