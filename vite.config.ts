import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { layerAliases } from './scripts/layer-aliases.mjs';
import { pdfWriterFromSources } from './scripts/pdf-writer-sources.mjs';

// The browser tests also build a harness page that exposes modules to them; the app's own
// build (npm start) leaves it out.
const withHarness = process.env.LUMORA_TEST_HARNESS === '1';

/**
 * The start (src/main.tsx, src/app/start-app.tsx, src/app/di/app-di.ts) loads React, the
 * interface library, the app's start, its services (the chat's apart) and its interface one after
 * the other with dynamic imports, so that each is evaluated in a task of its own. Their chunks are
 * preloaded with the page, so that loading them one after the other costs no round trips.
 */
function preloadStartChunks(): Plugin {
  const startModules = /\/src\/app\/(react-library|interface-library|start-app|init-helper|lumora-app|di\/support-registrations)\.tsx?$/;
  return {
    name: 'lumora-preload-start-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const { bundle, chunk: entry } = ctx;
        if (!bundle || !entry) return;
        const isStartChunk = (file: string): boolean => {
          const chunk = bundle[file];
          // a start module may share its chunk with others (the chunk then has no facade module)
          return chunk?.type === 'chunk' && (startModules.test(chunk.facadeModuleId ?? '') || chunk.moduleIds.some((id) => startModules.test(id)));
        };
        const wanted = new Set<string>();
        const visit = (file: string): void => {
          const chunk = bundle[file];
          if (wanted.has(file) || chunk?.type !== 'chunk') return;
          wanted.add(file);
          chunk.imports.forEach(visit);
          chunk.dynamicImports.filter(isStartChunk).forEach(visit);
        };
        entry.dynamicImports.filter(isStartChunk).forEach(visit);
        return [...wanted]
          .filter((file) => !html.includes(`/${file}"`))
          .map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` }, injectTo: 'head' as const }));
      },
    },
  };
}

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
  plugins: [react(), preloadStartChunks(), lazyLocaleNumberFormat(), pdfWriterFromSources()],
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
    // save (the start's chunks are named in the page itself).
    modulePreload: { resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : []) },
    rollupOptions: {
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        ...(withHarness ? { harness: resolve(import.meta.dirname, 'test-support/harness/index.html') } : {}),
      },
    },
  },
});
