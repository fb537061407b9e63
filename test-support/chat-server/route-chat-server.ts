// Points a browser at a local chat server on a port of its own: the app's requests and sockets to
// the default chat origin of the build are passed to `server`, so several test files (and several
// checkouts) can talk to chat servers at once without sharing the default port. While `server`
// is stopped, HTTP requests are answered with 502, as the proxy in front of the chat host does.
import type { BrowserContext } from 'playwright-core';
import { WebSocket } from 'ws';
import { DEFAULT_CHAT_SERVER } from '@features/chat/data/remote/chat-server-config';
import type { LocalChatServer } from './chat-server';

function moved(url: string, server: LocalChatServer): string {
  const target = new URL(url);
  target.host = new URL(server.url).host;
  return target.href;
}

/** Close codes that may be sent on (the reserved ones, such as 1005 and 1006, may not). */
const sendable = (code: number | undefined) => (code !== undefined && (code === 1000 || (code >= 3000 && code <= 4999)) ? code : 1000);

export async function routeDefaultChatServer(context: BrowserContext, server: LocalChatServer): Promise<void> {
  const origin = new URL(DEFAULT_CHAT_SERVER);
  await context.route(`${origin.origin}/**`, async (route) => {
    let response;
    try {
      response = await route.fetch({ url: moved(route.request().url(), server) });
    } catch {
      // A stopped chat server: the chat host's front proxy still answers, with a bad gateway.
      await route.fulfill({ status: 502, contentType: 'text/plain', body: 'Bad Gateway' }).catch(() => {});
      return;
    }
    // the page may have gone away with the request in flight
    await route.fulfill({ response }).catch(() => {});
  });
  await context.routeWebSocket(`ws://${origin.host}/**`, (page) => {
    const upstream = new WebSocket(moved(page.url(), server), 'graphql-transport-ws');
    const waiting: Array<string | Buffer> = [];
    upstream.on('open', () => waiting.splice(0).forEach((m) => upstream.send(m)));
    upstream.on('message', (data, binary) => page.send(binary ? (data as Buffer) : data.toString()));
    upstream.on('close', (code, reason) => void page.close({ code: sendable(code), reason: reason.toString() }).catch(() => {}));
    upstream.on('error', () => void page.close({ code: 1000 }).catch(() => {}));
    page.onMessage((message) => (upstream.readyState === WebSocket.OPEN ? upstream.send(message) : waiting.push(message)));
    page.onClose((code, reason) => upstream.close(sendable(code), reason));
  });
}
