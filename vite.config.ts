import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { layerAliases } from './scripts/layer-aliases.mjs';

// The browser tests also build a harness page that exposes modules to them; the app's own
// build (npm start) leaves it out.
const withHarness = process.env.LUMORA_TEST_HARNESS === '1';

export default defineConfig({
  plugins: [react()],
  resolve: { alias: layerAliases },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    chunkSizeWarningLimit: 20000,
    // the service worker reads it to keep the chunks that load later (pages, languages)
    manifest: true,
    target: 'es2022',
    rollupOptions: {
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        ...(withHarness ? { harness: resolve(import.meta.dirname, 'test-support/harness/index.html') } : {}),
      },
    },
  },
});
