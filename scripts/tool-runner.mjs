// Loads a TypeScript tool module (benchmark, screenshot, local server) through Vite's module
// runner and keeps the runner open until the tool is done, so that the tool's own dynamic
// imports (lazily loaded modules of the app) still resolve while it runs. Vite's `runnerImport`
// closes the runner as soon as the module is imported.
import { createRunnableDevEnvironment, mergeConfig, resolveConfig } from 'vite';
import { layerAliases } from './layer-aliases.mjs';

/**
 * Imports `entry` and gives its exports with `close`, which shuts the runner down; call it once
 * the tool has finished.
 */
export async function openToolModule(entry, { logLevel = 'error' } = {}) {
  const config = await resolveConfig(
    mergeConfig(
      { configFile: false, resolve: { alias: layerAliases }, logLevel, server: { hmr: false } },
      {
        envDir: false,
        cacheDir: process.cwd(),
        environments: {
          tool: {
            consumer: 'server',
            dev: { moduleRunnerTransform: true },
            resolve: { external: true, mainFields: [], conditions: ['node'] },
          },
        },
      },
    ),
    'serve',
  );
  const environment = createRunnableDevEnvironment('tool', config, { runnerOptions: { hmr: { logger: false } }, hot: false });
  await environment.init();
  try {
    const module = await environment.runner.import(entry);
    return { module, close: () => environment.close() };
  } catch (error) {
    await environment.close();
    throw error;
  }
}

/** Imports `entry`, runs `use` with its exports, and closes the runner once `use` has finished. */
export async function runToolModule(entry, use, options) {
  const { module, close } = await openToolModule(entry, options);
  try {
    return await use(module);
  } finally {
    await close();
  }
}
