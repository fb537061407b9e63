/**
 * The live link to the chat server: a graphql-transport-ws client that is created with the first
 * subscription, reconnects 3 seconds after every loss (whatever the close code) and keeps the
 * connection alive with a ping 30 seconds after the acknowledgement and after every pong; a ping
 * that gets no pong within 10 seconds gives the connection up as dead. After the server closes
 * for a refused token, a new one is fetched before the next connect. Disposing the link ends the
 * client, whose closing publishes no more states; the next subscription gets a new one on a new
 * connection.
 */
import { createClient, type Client as WsClient, type SubscribePayload } from 'graphql-ws';
import type { GraphQLAnswer } from './chat-http-transport';
import { connectingSocketClass, type ChatWsConnectOptions } from './chat-ws-connect';

export const WS_RECONNECT_DELAY_MS = 3_000;
export const WS_KEEP_ALIVE_MS = 30_000;
export const WS_PONG_TIMEOUT_MS = 10_000;

/** Close codes by which a server refuses the connection's token. */
const REFUSED_TOKEN_CODES = new Set([4401, 4403]);

export interface ChatWsLinkOptions extends ChatWsConnectOptions {
  /** The endpoint address for the next connection, with the token when one is stored; read afresh for every connection. */
  readonly address: () => Promise<string>;
  /** Gets a new access token; run before the connect that follows a refused token. */
  readonly renewToken?: () => Promise<void>;
}

export interface ChatWsSink {
  next(result: GraphQLAnswer): void;
  error(error: unknown): void;
  complete(): void;
}

export class ChatWsLink {
  private current?: { client: WsClient; isConnected: () => boolean; retire: () => void };

  constructor(private readonly options: ChatWsLinkOptions) {}

  /** Whether the connection is up and acknowledged. */
  get isConnected(): boolean {
    return this.current?.isConnected() ?? false;
  }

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
    // The link's state is the new client's from now on: the close of this one is no loss of it.
    current.retire();
    const disposing = Promise.resolve(current.client.dispose()).catch(() => undefined);
    if (current.isConnected()) return disposing;
    // Not connected: there is no connection to wait for, and none will be made.
    current.client.terminate();
    return Promise.resolve();
  }

  private createClient(): { client: WsClient; isConnected: () => boolean; retire: () => void } {
    let connected = false;
    let retired = false;
    let socket: { readyState: number; send(data: string): void; drop(code: number, reason: string): void } | undefined;
    let pingTimer: ReturnType<typeof setTimeout> | undefined;
    let pongTimer: ReturnType<typeof setTimeout> | undefined;
    let tokenRefused = false;
    const schedulePing = () => {
      clearTimeout(pingTimer);
      clearTimeout(pongTimer);
      pingTimer = setTimeout(() => {
        const pinged = socket;
        if (pinged?.readyState !== 1) return;
        pinged.send(JSON.stringify({ type: 'ping', payload: { ping: 'pong' } }));
        // A connection that carries nothing back is dead, though it may never say so.
        pongTimer = setTimeout(() => pinged.drop(1006, 'No pong within the keep-alive time'), WS_PONG_TIMEOUT_MS);
      }, WS_KEEP_ALIVE_MS);
    };
    const address = async () => {
      if (tokenRefused && this.options.renewToken) {
        tokenRefused = false;
        await this.options.renewToken().catch(() => undefined);
      }
      return this.options.address();
    };
    const client = createClient({
      url: address,
      webSocketImpl: connectingSocketClass({
        ...this.options,
        emitState: (state) => {
          if (!retired) this.options.emitState(state);
        },
        onClosed: (code) => {
          if (REFUSED_TOKEN_CODES.has(code)) tokenRefused = true;
          this.options.onClosed?.(code);
        },
      }),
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
          clearTimeout(pongTimer);
          socket = undefined;
        },
      },
    });
    return { client, isConnected: () => connected, retire: () => (retired = true) };
  }
}
