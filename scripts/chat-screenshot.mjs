// node scripts/chat-screenshot.mjs: a support conversation as docs/screenshots/support-chat-*.png,
// from a fresh build against the local chat server (port 4350 must be free).
import { spawnSync } from 'node:child_process';
import { runToolModule } from './tool-runner.mjs';

const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
await runToolModule(new URL('../test-support/chat-screenshot.ts', import.meta.url).pathname, (module) => module.run());
