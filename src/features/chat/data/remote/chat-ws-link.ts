/**
 * The live link to the chat server: a graphql-transport-ws client that is created with the first
 * subscription, reconnects 3 seconds after every loss and keeps the connection alive with a ping
 * 30 seconds after the acknowledgement and after every pong. Disposing it ends the client; the
 * next subscription gets a new one on a new connection.
 */
import { createClient, type Client as WsClient, type SubscribePayload } from 'graphql-ws';
import type { GraphQLAnswer } from './chat-http-transport';
import { connectingSocketClass, type ChatWsConnectOptions } from './chat-ws-connect';

export const WS_RECONNECT_DELAY_MS = 3_000;
export const WS_KEEP_ALIVE_MS = 30_000;

export interface ChatWsLinkOptions extends ChatWsConnectOptions {
  /** The endpoint address for the next connection, with the token when one is stored; read afresh for every connection. */
  readonly address: () => Promise<string>;
}

export interface ChatWsSink {
  next(result: GraphQLAnswer): void;
  error(error: unknown): void;
  complete(): void;
}

export class ChatWsLink {
  private current?: { client: WsClient; isConnected: () => boolean };

  constructor(private readonly options: ChatWsLinkOptions) {}

  /** Starts a subscription; returns the function that ends it. */
  subscribe(payload: { query: string; variables: Readonly<Record<string, unknown>> }, sink: ChatWsSink): () => void {
    const client = (this.current ??= this.createClient()).client;
    const request = { operationName: null, variables: payload.variables, query: payload.query } as unknown as SubscribePayload;
    return client.subscribe(request, {
      next: (value) => sink.next(value as GraphQLAnswer),
      error: (error) => sink.error(error),
      complete: () => sink.complete(),
    });
  }

  /**
   * Closes the connection and ends the client; resolves when the client is gone. A client that is
   * still connecting gives up at once.
   */
  dispose(): Promise<void> {
    const current = this.current;
    this.current = undefined;
    if (!current) return Promise.resolve();
    const disposing = Promise.resolve(current.client.dispose()).catch(() => undefined);
    if (current.isConnected()) return disposing;
    // Not connected: there is no connection to wait for, and none will be made.
    current.client.terminate();
    return Promise.resolve();
  }

  private createClient(): { client: WsClient; isConnected: () => boolean } {
    let connected = false;
    let socket: { readyState: number; send(data: string): void } | undefined;
    let pingTimer: ReturnType<typeof setTimeout> | undefined;
    const schedulePing = () => {
      clearTimeout(pingTimer);
      pingTimer = setTimeout(() => {
        if (socket?.readyState === 1) socket.send(JSON.stringify({ type: 'ping', payload: { ping: 'pong' } }));
      }, WS_KEEP_ALIVE_MS);
    };
    const client = createClient({
      url: this.options.address,
      webSocketImpl: connectingSocketClass(this.options),
      lazy: true,
      retryAttempts: Infinity,
      shouldRetry: () => true,
      retryWait: () => new Promise((resolve) => setTimeout(resolve, WS_RECONNECT_DELAY_MS)),
      keepAlive: 0,
      disablePong: true,
      generateID: () => crypto.randomUUID(),
      on: {
        opened: (opened) => {
          socket = opened as typeof socket;
        },
        connected: () => {
          connected = true;
          schedulePing();
        },
        ping: (received) => {
          if (received && socket?.readyState === 1) socket.send(JSON.stringify({ type: 'pong', payload: null }));
        },
        pong: (received) => {
          if (received) schedulePing();
        },
        closed: () => {
          connected = false;
          clearTimeout(pingTimer);
          socket = undefined;
        },
      },
    });
    return { client, isConnected: () => connected };
  }
}
