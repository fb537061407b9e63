// Builds the app and serves it on localhost.
import { spawnSync } from 'node:child_process';
import { serveDist } from './serve.mjs';

const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], {
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);
const port = Number(process.env.PORT ?? 5173);
const { url } = await serveDist('dist', { port, host: process.env.HOST ?? '127.0.0.1' });
console.log(`The app is served at ${url}`);
