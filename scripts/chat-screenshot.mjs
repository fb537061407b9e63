// node scripts/chat-screenshot.mjs: a support conversation as docs/screenshots/support-chat-*.png,
// from a fresh build against the local chat server (port 4350 must be free).
import { spawnSync } from 'node:child_process';
import { runnerImport } from 'vite';
import { layerAliases } from './layer-aliases.mjs';

const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
const { module } = await runnerImport(new URL('../test-support/chat-screenshot.ts', import.meta.url).pathname, {
  configFile: false, resolve: { alias: layerAliases },
  logLevel: 'error',
});
await module.run();
