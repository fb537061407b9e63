// Starts the local chat server of the tests on loopback for local use:
//   npm run chat-server            (port 4350, or CHAT_SERVER_PORT)
// The app built with the default settings talks to it. Stop it with Ctrl+C.
import { runnerImport } from 'vite';

const port = Number(process.env.CHAT_SERVER_PORT ?? 4350);
const { module } = await runnerImport('./test-support/chat-server/chat-server.ts', { configFile: false, logLevel: 'warn' });
const server = await module.LocalChatServer.start(port);
console.log(`Local chat server on ${server.url} (GraphQL at /chatapi/graphql, live events at /chatws/graphql)`);
const stop = async () => {
  await server.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
