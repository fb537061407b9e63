import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { layerAliases } from './scripts/layer-aliases.mjs';

export default defineConfig({
  plugins: [react()],
  resolve: { alias: layerAliases },
  test: {
    reporters: ['default', './test-support/summary-reporter.ts'],
    // a poll gives up only after a generous time: on a loaded machine a page or a worker can
    // take many seconds for what takes a fraction of one on an idle one
    expect: { poll: { timeout: 30_000 } },
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'test-support/**/*.test.ts'],
          setupFiles: ['./test-support/text-sets-setup.ts', './test-support/json-codec-setup.ts'],
          testTimeout: 30000,
        },
      },
      {
        extends: true,
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['./test-support/jsdom-setup.ts', './test-support/text-sets-setup.ts', './test-support/json-codec-setup.ts'],
          testTimeout: 30000,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.ts'],
          testTimeout: 120000,
          hookTimeout: 180000,
          fileParallelism: true,
          maxWorkers: 4,
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
