// Builds the app and serves it on localhost. Without a chat server setting (VITE_CHAT_SERVER),
// it also runs the local chat server (port CHAT_SERVER_PORT or 4350, data under .lumora/) and
// the app talks to it; stopping this stops both.
import { spawn, spawnSync } from 'node:child_process';
import { serveDist } from './serve.mjs';

let chatServer;
const buildEnv = { ...process.env };
if (!process.env.VITE_CHAT_SERVER?.trim()) {
  const chatPort = Number(process.env.CHAT_SERVER_PORT ?? 4350);
  if (chatPort !== 4350) buildEnv.VITE_CHAT_SERVER = `http://127.0.0.1:${chatPort}`;
  chatServer = spawn(process.execPath, ['scripts/chat-server.mjs', '--port', String(chatPort), '--data', '.lumora/chat-server'], { stdio: 'inherit' });
  chatServer.on('exit', (code, signal) => {
    chatServer = undefined;
    if (code === 3) console.log('The app talks to the chat server that is already running there.');
    else if (!stopping) console.error(`The local chat server stopped (${signal ?? `exit code ${code}`}); the support chat is unavailable.`);
  });
}

let stopping = false;
const stop = (signal) => {
  stopping = true;
  chatServer?.kill(signal);
  process.exit(0);
};
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
process.on('exit', () => chatServer?.kill('SIGTERM'));

const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: buildEnv,
});
if (build.status !== 0) {
  chatServer?.kill('SIGTERM');
  process.exit(build.status ?? 1);
}
const port = Number(process.env.PORT ?? 5173);
const { url } = await serveDist('dist', { port, host: process.env.HOST ?? '127.0.0.1' });
console.log(`The app is served at ${url}`);
