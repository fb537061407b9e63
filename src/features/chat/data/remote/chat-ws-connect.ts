/**
 * The WebSocket connect procedure of the live chat link: up to four attempts of at most 10
 * seconds each, with pauses of 1, 2 and 4 seconds, publishing the link's state on the way. It
 * is handed to the GraphQL WebSocket client as its socket class, so the client sees one socket
 * that opens once an attempt succeeds, or fails after the fourth.
 */
import type { ChatConnectionState } from '../../domain/chat-connection-state';

export const WS_ATTEMPTS = 4;
export const WS_ATTEMPT_TIMEOUT_MS = 10_000;

/** What the connect procedure needs of a platform WebSocket (the browser's, or `ws` under Node). */
export interface PlatformWebSocket {
  readonly readyState: number;
  readonly protocol: string;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: CloseEventLike) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export interface CloseEventLike {
  readonly code: number;
  readonly reason: string;
  readonly wasClean: boolean;
}

export type PlatformWebSocketClass = new (url: string, protocols?: string | string[]) => PlatformWebSocket;

export interface ChatWsConnectOptions {
  readonly webSocket: PlatformWebSocketClass;
  readonly emitState: (state: ChatConnectionState) => void;
  readonly report: (error: unknown, reason: string, stack?: string) => void;
  /** Told of every close of an open socket, with the code the server (or the client) gave. */
  readonly onClosed?: (code: number) => void;
}

/**
 * The close codes on which the GraphQL WebSocket client gives up for good instead of reconnecting:
 * the protocol's error codes and the 1xxx codes that are no ordinary loss.
 */
const FINAL_CLOSE_CODES = new Set([4004, 4005, 4400, 4401, 4406, 4409, 4429, 4500]);
const ORDINARY_1XXX = new Set([1000, 1001, 1005, 1006, 1012, 1013, 1014]);

/** The close as the client is told of it: every loss of an open connection is one to reconnect after. */
export function retryableClose(event: CloseEventLike): CloseEventLike {
  const code = event?.code ?? 1006;
  const final = FINAL_CLOSE_CODES.has(code) || (code >= 1000 && code <= 1999 && !ORDINARY_1XXX.has(code));
  return final ? { code: 1006, reason: `${code}: ${event?.reason ?? ''}`, wasClean: false } : event;
}

export class WebSocketTimeoutError extends Error {
  constructor() {
    super('WebSocket connection timed out');
    this.name = 'WebSocketTimeoutError';
  }
}

export class WebSocketConnectError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WebSocketConnectError';
  }
}

const ignore = () => undefined;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Opens one socket and waits until it is ready, at most `timeoutMs`. */
function openOnce(options: ChatWsConnectOptions, url: string, protocols: string | string[] | undefined, timeoutMs: number): Promise<PlatformWebSocket> {
  return new Promise((resolve, reject) => {
    let socket: PlatformWebSocket;
    try {
      socket = new options.webSocket(url, protocols);
    } catch (error) {
      reject(error);
      return;
    }
    const timer = setTimeout(() => {
      detach();
      try {
        socket.close();
      } catch {
        // The attempt has failed already.
      }
      reject(new WebSocketTimeoutError());
    }, timeoutMs);
    const detach = () => {
      clearTimeout(timer);
      // Handlers stay set: a socket without an error handler may throw its late errors.
      socket.onopen = ignore;
      socket.onerror = ignore;
      socket.onclose = ignore;
    };
    socket.onopen = () => {
      detach();
      resolve(socket);
    };
    socket.onerror = () => {
      detach();
      reject(new WebSocketConnectError('WebSocket connection failed'));
    };
    socket.onclose = (event) => {
      detach();
      reject(new WebSocketConnectError(`WebSocket closed while connecting (code ${event?.code ?? 'unknown'})`));
    };
  });
}

/** Builds the socket class that the GraphQL WebSocket client opens its connections with. */
export function connectingSocketClass(options: ChatWsConnectOptions) {
  return class ConnectingSocket {
    static readonly CONNECTING = 0;
    static readonly OPEN = 1;
    static readonly CLOSING = 2;
    static readonly CLOSED = 3;

    readyState = ConnectingSocket.CONNECTING;
    protocol = '';
    onopen: ((event: unknown) => void) | null = null;
    onclose: ((event: CloseEventLike) => void) | null = null;
    onerror: ((event: unknown) => void) | null = null;
    onmessage: ((event: { data: unknown }) => void) | null = null;

    private socket?: PlatformWebSocket;
    private abandoned = false;

    constructor(url: string, protocols?: string | string[]) {
      void this.connect(url, protocols);
    }

    private async connect(url: string, protocols?: string | string[]): Promise<void> {
      let lastError: unknown;
      for (let attempt = 1; attempt <= WS_ATTEMPTS; attempt++) {
        if (this.abandoned) return;
        try {
          const socket = await openOnce(options, url, protocols, WS_ATTEMPT_TIMEOUT_MS);
          if (this.abandoned) {
            socket.close(1000, 'Normal Closure');
            return;
          }
          this.attach(socket);
          return;
        } catch (error) {
          lastError = error;
          options.emitState('disconnected');
          if (attempt < WS_ATTEMPTS) await sleep(Math.min(2 ** (attempt - 1), 8) * 1000);
        }
      }
      if (this.abandoned) return;
      const stack = lastError instanceof Error ? lastError.stack : undefined;
      options.report(lastError, `WebSocket max connection attempts (${WS_ATTEMPTS}) reached`, stack);
      this.readyState = ConnectingSocket.CLOSED;
      this.onerror?.(lastError);
      this.onclose?.({ code: 1006, reason: 'WebSocket max connection attempts reached', wasClean: false });
    }

    private attach(socket: PlatformWebSocket): void {
      this.socket = socket;
      this.protocol = socket.protocol;
      this.readyState = ConnectingSocket.OPEN;
      options.emitState('connected');
      socket.onmessage = (event) => {
        options.emitState('connected');
        this.onmessage?.({ data: typeof event.data === 'string' ? event.data : String(event.data) });
      };
      socket.onerror = (event) => {
        options.report(event instanceof Error ? event : new Error('WebSocket stream error'), 'WebSocket stream error');
        options.emitState('disconnected');
        this.onerror?.(event);
      };
      socket.onclose = (event) => {
        if (this.readyState === ConnectingSocket.CLOSED) return;
        this.readyState = ConnectingSocket.CLOSED;
        options.emitState('disconnected');
        options.onClosed?.(event?.code ?? 1006);
        this.onclose?.(retryableClose(event));
      };
      this.onopen?.({});
    }

    /**
     * Gives the socket up without waiting for the closing handshake, which a dead connection
     * never completes: the client hears of the close at once.
     */
    drop(code: number, reason: string): void {
      if (this.readyState === ConnectingSocket.CLOSED) return;
      const socket = this.socket;
      this.readyState = ConnectingSocket.CLOSED;
      if (socket) {
        socket.onmessage = ignore;
        socket.onclose = ignore;
        socket.onerror = ignore;
        try {
          socket.close(1000, reason);
        } catch {
          // The socket is gone already.
        }
      } else {
        this.abandoned = true;
      }
      options.emitState('disconnected');
      this.onclose?.(retryableClose({ code, reason, wasClean: false }));
    }

    send(data: string): void {
      if (this.socket && this.readyState === ConnectingSocket.OPEN) this.socket.send(data);
    }

    close(code?: number, reason?: string): void {
      if (this.readyState === ConnectingSocket.CLOSED) return;
      if (this.socket) {
        this.readyState = ConnectingSocket.CLOSING;
        this.socket.close(code, reason);
        return;
      }
      // Closed while still connecting: give up the attempts.
      this.abandoned = true;
      this.readyState = ConnectingSocket.CLOSED;
      this.onclose?.({ code: code ?? 1000, reason: reason ?? '', wasClean: true });
    }
  };
}
