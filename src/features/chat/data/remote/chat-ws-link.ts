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
  private client?: WsClient;

  constructor(private readonly options: ChatWsLinkOptions) {}

  /** Starts a subscription; returns the function that ends it. */
  subscribe(payload: { query: string; variables: Readonly<Record<string, unknown>> }, sink: ChatWsSink): () => void {
    const client = (this.client ??= this.createClient());
    const request = { operationName: null, variables: payload.variables, query: payload.query } as unknown as SubscribePayload;
    return client.subscribe(request, {
      next: (value) => sink.next(value as GraphQLAnswer),
      error: (error) => sink.error(error),
      complete: () => sink.complete(),
    });
  }

  /** Closes the connection and ends the client; resolves when the client is gone. */
  dispose(): Promise<void> {
    const client = this.client;
    this.client = undefined;
    return client ? Promise.resolve(client.dispose()) : Promise.resolve();
  }

  private createClient(): WsClient {
    let socket: { readyState: number; send(data: string): void } | undefined;
    let pingTimer: ReturnType<typeof setTimeout> | undefined;
    const schedulePing = () => {
      clearTimeout(pingTimer);
      pingTimer = setTimeout(() => {
        if (socket?.readyState === 1) socket.send(JSON.stringify({ type: 'ping', payload: { ping: 'pong' } }));
      }, WS_KEEP_ALIVE_MS);
    };
    return createClient({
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
        connected: () => schedulePing(),
        ping: (received) => {
          if (received && socket?.readyState === 1) socket.send(JSON.stringify({ type: 'pong', payload: null }));
        },
        pong: (received) => {
          if (received) schedulePing();
        },
        closed: () => {
          clearTimeout(pingTimer);
          socket = undefined;
        },
      },
    });
  }
}
