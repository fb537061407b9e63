/**
 * Where the chat server is: one origin for both endpoints, a setting of the build
 * (`VITE_CHAT_SERVER`, for example "https://chat.example.com"). Plain http and ws are accepted
 * only for a loopback host; the local chat server of the tests is the default.
 */
export const DEFAULT_CHAT_SERVER = 'http://127.0.0.1:4350';

export const CHAT_HTTP_PATH = '/chatapi/graphql';
export const CHAT_WS_PATH = '/chatws/graphql';

export interface ChatServerConfig {
  /** The host name, for the reachability check before support opens. */
  readonly host: string;
  readonly httpUrl: string;
  readonly wsUrl: string;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

export function isLoopbackHost(host: string): boolean {
  return LOOPBACK.has(host) || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/** The endpoints of the chat server at `origin`; throws for a plain-text scheme on a remote host. */
export function chatServerConfig(origin: string): ChatServerConfig {
  const url = new URL(origin);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`The chat server must be an http(s) origin, not ${url.protocol}`);
  if (url.protocol === 'http:' && !isLoopbackHost(url.hostname)) {
    throw new Error(`The chat server ${url.hostname} must be reached over https; plain http is allowed only on loopback`);
  }
  const wsScheme = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return {
    host: url.hostname,
    httpUrl: `${url.protocol}//${url.host}${CHAT_HTTP_PATH}`,
    wsUrl: `${wsScheme}//${url.host}${CHAT_WS_PATH}`,
  };
}

/** The build's chat server: `VITE_CHAT_SERVER`, or the page's own origin when it is "same-origin". */
export function buildChatServerConfig(): ChatServerConfig {
  const setting = (import.meta.env.VITE_CHAT_SERVER as string | undefined)?.trim() || DEFAULT_CHAT_SERVER;
  const origin = setting === 'same-origin' && typeof location !== 'undefined' ? location.origin : setting;
  return chatServerConfig(origin);
}
