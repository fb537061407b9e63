/*
 * Checks that one origin yields both endpoint addresses, keeping its port and pairing https with
 * wss and http with ws, and that unsuitable origins throw.
 */
import { describe, expect, it } from 'vitest';
import { chatServerConfig } from './chat-server-config';

describe('the chat server setting', () => {
  it.each([
    ['https://chat.example.com', 'https://chat.example.com/chatapi/graphql', 'wss://chat.example.com/chatws/graphql'],
    ['https://chat.example.com:8443/', 'https://chat.example.com:8443/chatapi/graphql', 'wss://chat.example.com:8443/chatws/graphql'],
    ['http://127.0.0.1:4350', 'http://127.0.0.1:4350/chatapi/graphql', 'ws://127.0.0.1:4350/chatws/graphql'],
    ['http://localhost:4350', 'http://localhost:4350/chatapi/graphql', 'ws://localhost:4350/chatws/graphql'],
  ])('%s gives both endpoints on one host', (origin, httpUrl, wsUrl) => {
    expect(chatServerConfig(origin)).toMatchObject({ httpUrl, wsUrl });
  });

  // The first is refused for plain http on a remote host, the other two for their scheme, although
  // their host is loopback.
  it.each(['http://chat.example.com', 'ftp://127.0.0.1', 'ws://127.0.0.1:4350'])('refuses %s', (origin) => {
    expect(() => chatServerConfig(origin)).toThrow();
  });
});
