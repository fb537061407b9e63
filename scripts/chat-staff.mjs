// Answers the app's support chat as staff, through the staff API of the local chat server:
//   npm run chat-staff -- chats                       the chats, newest message last
//   npm run chat-staff -- messages <chatId>           a chat's messages, oldest first
//   npm run chat-staff -- send <chatId> <text...>     a staff message in the chat
//   npm run chat-staff -- edit <messageId> <text...>  changes a staff message
//   npm run chat-staff -- delete <messageId>          deletes a staff message
// The staff token (printed by the chat server at start) comes from CHAT_STAFF_TOKEN; the server
// from --server, or CHAT_SERVER_URL, or http://127.0.0.1:4350.
import { parseArgs } from 'node:util';

const usage = 'usage: npm run chat-staff -- chats | messages <chatId> | send <chatId> <text> | edit <messageId> <text> | delete <messageId> [--server <url>]';
const { values, positionals } = parseArgs({ options: { server: { type: 'string' } }, allowPositionals: true });
const server = (values.server ?? process.env.CHAT_SERVER_URL ?? 'http://127.0.0.1:4350').replace(/\/+$/, '');
const token = process.env.CHAT_STAFF_TOKEN;
const [command, id, ...words] = positionals;
if (!token) {
  console.error('Set CHAT_STAFF_TOKEN to the staff token the chat server printed at start.');
  process.exit(2);
}

async function call(method, path, body) {
  const response = await fetch(`${server}/staff/${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, ...(body ? { 'Content-Type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  }).catch((error) => {
    console.error(`The chat server at ${server} does not answer: ${error.cause?.code ?? error.message}`);
    process.exit(1);
  });
  const answer = await response.json().catch(() => ({}));
  if (!response.ok) {
    console.error(`${response.status}: ${answer.error ?? response.statusText}`);
    process.exit(1);
  }
  return answer;
}

const line = (m) => `${m.createdAt}  ${m.from === 'staff' ? 'staff' : 'user '}  ${m.id}  ${m.isDeleted ? '(deleted)' : (m.content ?? '').replace(/\s+/g, ' ')}${m.files?.length ? `  [${m.files.join(', ')}]` : ''}`;
const text = words.join(' ');

switch (command) {
  case 'chats':
    for (const chat of await call('GET', 'chats')) {
      console.log(`${chat.id}  "${chat.title ?? ''}"  ${chat.messages} messages${chat.lastMessage ? `\n    last: ${line(chat.lastMessage)}` : ''}`);
    }
    break;
  case 'messages':
    if (!id) break;
    for (const message of await call('GET', `chats/${encodeURIComponent(id)}/messages`)) console.log(line(message));
    process.exit(0);
    break;
  case 'send':
    if (!id || !text) break;
    console.log(line(await call('POST', `chats/${encodeURIComponent(id)}/messages`, { content: text })));
    process.exit(0);
    break;
  case 'edit':
    if (!id || !text) break;
    console.log(line(await call('PATCH', `messages/${encodeURIComponent(id)}`, { content: text })));
    process.exit(0);
    break;
  case 'delete':
    if (!id) break;
    console.log(line(await call('DELETE', `messages/${encodeURIComponent(id)}`)));
    process.exit(0);
    break;
  default:
}
if (command !== 'chats') {
  console.error(usage);
  process.exit(2);
}
