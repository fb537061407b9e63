// Starts the local chat server on loopback for local use:
//   npm run chat-server [-- --port 4350] [-- --data <folder>]
// Port: --port, or CHAT_SERVER_PORT, or 4350. Data: kept in a file of the --data folder (or of
// CHAT_SERVER_DATA), so that a restart loses nothing; in memory only without one. The staff token
// of the staff API is CHAT_STAFF_TOKEN when set, otherwise a new one for this run, printed below:
// answer the app's messages with `npm run chat-staff`. The app built with the default settings
// talks to this server. Stop it with Ctrl+C.
import { parseArgs } from 'node:util';
import { openToolModule } from './tool-runner.mjs';

const { values } = parseArgs({ options: { port: { type: 'string' }, data: { type: 'string' } } });
const port = Number(values.port ?? process.env.CHAT_SERVER_PORT ?? 4350);
const dataDir = values.data ?? process.env.CHAT_SERVER_DATA;
// the runner stays open while the server runs: the server's modules may load others lazily
const { module, close } = await openToolModule('./test-support/chat-server/chat-server.ts', { logLevel: 'warn' });
let server;
try {
  server = await module.LocalChatServer.start(port, { dataDir, staffToken: process.env.CHAT_STAFF_TOKEN });
} catch (error) {
  if (error?.code === 'EADDRINUSE') {
    console.error(`Port ${port} is in use: is a chat server running already? Another port: --port or CHAT_SERVER_PORT.`);
    process.exit(3);
  }
  throw error;
}
console.log(`Local chat server on ${server.url} (GraphQL at /chatapi/graphql, live events at /chatws/graphql)`);
console.log(dataDir ? `Its data is kept in ${dataDir}` : 'Its data is kept in memory only (--data <folder> keeps it)');
console.log(`Staff token: ${server.staffToken}`);
console.log(`  answer as staff: CHAT_STAFF_TOKEN=${server.staffToken} npm run chat-staff -- chats`);
const stop = async () => {
  await server.close();
  await close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
