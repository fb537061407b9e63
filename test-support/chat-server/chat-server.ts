/**
 * A chat server of ours on loopback that speaks the app's chat schema: GraphQL over HTTP at
 * "/chatapi/graphql" (JSON and multipart uploads), subscriptions over graphql-transport-ws at
 * "/chatws/graphql", and file downloads. Support staff answer through its staff API under
 * "/staff/" (list chats and their messages; send, edit and delete a message), which asks for the
 * staff token. Tests steer it through its control methods and read back what it received. It
 * keeps its data in memory, or in a file of a data folder so that a restart loses nothing. It
 * logs nothing: no token and no query string.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { join } from 'node:path';
import type { Duplex } from 'node:stream';
import type { ExecutionResult, GraphQLSchema } from 'graphql';
import { createHandler } from 'graphql-http';
import { useServer } from 'graphql-ws/use/ws';
import { WebSocketServer, type WebSocket } from 'ws';
import { buildChatServerSchema, UploadedFile, type ChatServerContext, type ChatServerFaults, type ChatServerRecords } from './chat-server-schema';
import { ChatServerState, STAFF_USER_ID, type ChatServerSnapshot, type ServerMessage } from './chat-server-state';
import { graphql } from './graphql-instance';

const { getOperationAST, parse, execute, validate } = graphql;

const realSetTimeout = globalThis.setTimeout.bind(globalThis);
const realClearTimeout = globalThis.clearTimeout.bind(globalThis);

export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  /** The body as text (a multipart body as received). */
  readonly body: string;
  readonly operationName?: string;
}

export interface RecordedSocket {
  readonly path: string;
  /** The `token` query parameter, when there was one. */
  readonly token?: string;
  readonly protocol: string;
  /** Every message the client sent, parsed. */
  readonly messages: Array<Record<string, unknown>>;
}

export interface StaffFile {
  readonly name: string;
  readonly contentType: string;
  readonly bytes: Uint8Array;
}

interface Fault {
  /** Which operation it hits (its name in the document). */
  readonly operation: string;
  readonly kind: 'no-answer' | 'hang' | 'delay' | 'status';
  readonly ms?: number;
  readonly status?: number;
  /** Only requests whose variables match. */
  readonly when?: (variables: Record<string, unknown>) => boolean;
}

type HandlerContext = ChatServerContext & Record<PropertyKey, unknown>;
type RequestContext = { user?: ChatServerContext['user'] };
type HttpHandler = ReturnType<typeof createHandler<IncomingMessage, RequestContext, HandlerContext>>;

const HTTP_PATH = '/chatapi/graphql';
const WS_PATH = '/chatws/graphql';
const STAFF_PATH = '/staff/';
/** The file in the data folder that holds the server's data. */
export const CHAT_SERVER_DATA_FILE = 'chat-server-data.json';
const STAFF_BODY_LIMIT = 1024 * 1024;

export interface LocalChatServerOptions {
  /** Keep the data in a file of this folder (read at start, written after every change); memory only without. */
  readonly dataDir?: string;
  /** The token of the staff API; a new random one when none is given. */
  readonly staffToken?: string;
}

class StaffRequestError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function bearerToken(value: string | null | undefined): string | undefined {
  const match = /^Bearer (.+)$/.exec(value ?? '');
  return match?.[1];
}

export class LocalChatServer {
  readonly state: ChatServerState;
  readonly records: ChatServerRecords = { uploads: [], userInfos: [], chatTitles: [], readStates: [], pushTokens: [] };
  readonly requests: RecordedRequest[] = [];
  readonly sockets: RecordedSocket[] = [];
  /** How many WebSocket upgrades were asked for, whatever became of them. */
  upgradeRequests = 0;
  private readonly faults: ChatServerFaults = {};
  private httpFaults: Fault[] = [];
  private downloadsFail = false;
  private downloadAnswer?: { status: number; contentType: string; body: string };
  private upgrades: 'accept' | 'refuse' | 'hang' = 'accept';
  private uploadRate?: number;
  private uploadsStalled = false;
  private readonly held = new Set<() => void>();
  private readonly openSockets = new Set<WebSocket>();
  private readonly rawSockets = new Set<Duplex>();
  private readonly server: Server;
  private readonly wss: WebSocketServer;
  private port = 0;
  /** The token the staff API asks for, as "Authorization: Bearer <token>". */
  readonly staffToken: string;
  private readonly dataFile?: string;
  private saveTimer?: ReturnType<typeof setTimeout>;

  private constructor(options: LocalChatServerOptions) {
    this.state = new ChatServerState(() => this.url);
    this.staffToken = options.staffToken || randomBytes(24).toString('base64url');
    if (options.dataDir) {
      mkdirSync(options.dataDir, { recursive: true });
      this.dataFile = join(options.dataDir, CHAT_SERVER_DATA_FILE);
      if (existsSync(this.dataFile)) this.state.restore(JSON.parse(readFileSync(this.dataFile, 'utf8')) as ChatServerSnapshot);
      this.state.onChange = () => this.scheduleSave();
    }
    const schema = buildChatServerSchema(this.state, this.records, this.faults);
    const handler: HttpHandler = createHandler<IncomingMessage, RequestContext, HandlerContext>({
      schema,
      context: (req) => ({ user: req.context.user }),
    });
    this.server = createServer((req, res) => void this.onRequest(req, res, handler, schema));
    this.server.on('connection', (socket) => {
      this.rawSockets.add(socket);
      socket.on('close', () => this.rawSockets.delete(socket));
    });
    this.wss = new WebSocketServer({ noServer: true });
    useServer<Record<string, unknown>, { user?: ChatServerContext['user'] }>(
      {
        schema,
        // A token that is given and not known (expired, or issued before a restart) is refused
        // as a real server does: the socket is closed with 4403 Forbidden.
        onConnect: (ctx) => {
          const token = bearerToken(new URL(ctx.extra.request.url ?? '/', 'http://x').searchParams.get('token'));
          return token === undefined || this.state.userForToken(token) !== undefined;
        },
        context: (ctx) => ({ user: this.state.userForToken(bearerToken(new URL(ctx.extra.request.url ?? '/', 'http://x').searchParams.get('token'))) }),
      },
      this.wss,
      0,
    );
    this.server.on('upgrade', (req, socket, head) => this.onUpgrade(req, socket, head));
  }

  static async start(port = 0, options: LocalChatServerOptions = {}): Promise<LocalChatServer> {
    const server = new LocalChatServer(options);
    await new Promise<void>((resolve, reject) => {
      server.server.once('error', reject);
      server.server.listen(port, '127.0.0.1', () => resolve());
    });
    server.port = (server.server.address() as { port: number }).port;
    return server;
  }

  /** The server's origin, "http://127.0.0.1:port". */
  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** Writes the data file now (when there is one). */
  save(): void {
    if (!this.dataFile) return;
    clearTimeout(this.saveTimer);
    this.saveTimer = undefined;
    const temporary = `${this.dataFile}.tmp`;
    writeFileSync(temporary, JSON.stringify(this.state.snapshot()), { mode: 0o600 });
    renameSync(temporary, this.dataFile);
  }

  private scheduleSave(): void {
    if (this.saveTimer) return;
    this.saveTimer = realSetTimeout(() => this.save(), 100);
  }

  async close(): Promise<void> {
    this.save();
    for (const release of this.held) release();
    for (const socket of this.openSockets) socket.terminate();
    for (const socket of this.rawSockets) socket.destroy();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  /**
   * Stops the server as a stopped process would: its port refuses connections and open ones are
   * cut, until `resume()` listens on the same port again. The chats and users stay.
   */
  async stop(): Promise<void> {
    this.save();
    for (const release of this.held) release();
    for (const socket of this.openSockets) socket.terminate();
    for (const socket of this.rawSockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  async resume(): Promise<void> {
    await new Promise<void>((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(this.port, '127.0.0.1', () => {
        this.server.off('error', reject);
        resolve();
      });
    });
  }

  // ---- control: staff and chats ---------------------------------------------------------------

  /** The support chat of the installation that registered last, or of the given one. */
  supportChat(installationId?: string) {
    const id = installationId ?? [...this.state.installations.keys()].pop();
    return id ? this.state.supportChatOf(id) : undefined;
  }

  postStaffMessage(chatId: string, message: { content: string; images?: StaffFile[]; files?: StaffFile[] }): ServerMessage {
    const meta: ServerMessage['meta'] = {};
    if (message.images?.length) meta.images = message.images.map((f) => this.state.storeFile(f.name, f.contentType, f.bytes));
    if (message.files?.length) meta.files = message.files.map((f) => this.state.storeFile(f.name, f.contentType, f.bytes));
    return this.state.addMessage({
      chatId,
      senderId: STAFF_USER_ID,
      messageType: 'PLAIN',
      content: message.content,
      meta: meta.images || meta.files ? meta : null,
    });
  }

  editStaffMessage(messageId: string, content: string): ServerMessage {
    return this.state.editMessage(messageId, content);
  }

  deleteStaffMessage(messageId: string): void {
    this.state.deleteMessage(messageId);
  }

  /** After this, `GetSupportChat` for the installation answers with the error "Chat not found". */
  removeInstallationChat(installationId: string): void {
    this.state.removeChat(installationId);
  }

  /** Appends an event to the chat whose message time does not parse; live subscribers get it too. */
  insertMalformedEvent(chatId: string): void {
    this.state.emitMessageEvent(chatId, {
      __typename: 'ChatMessageAdded',
      messages: [
        {
          id: 'malformed',
          chatId,
          senderId: STAFF_USER_ID,
          createdAt: 'not a date',
          updatedAt: null,
          messageType: 'PLAIN',
          content: 'malformed',
          meta: null,
          isDeleted: false,
        },
      ],
    });
  }

  // ---- control: faults ------------------------------------------------------------------------

  /** Sends the chat's live subscribers a result that carries only a GraphQL error with this message. */
  sendLiveError(chatId: string, message: string): void {
    this.state.deliverLive(chatId, { liveError: message });
  }

  /** Completes every live subscription from the server's side. */
  completeLiveSubscriptions(): void {
    this.state.endLiveStreams();
  }

  /** The re-login fails: with an error answer, or with no answer at all (the connection is cut). */
  failLogin(mode: 'error' | 'no-answer' | null): void {
    this.faults.loginFailure = mode === 'error' ? 'error' : undefined;
    this.httpFaults = this.httpFaults.filter((f) => f.operation !== 'LoginWithInstallation');
    if (mode === 'no-answer') this.httpFaults.push({ operation: 'LoginWithInstallation', kind: 'no-answer' });
  }

  /** Makes an access token unknown from now on. */
  expireToken(accessToken: string): void {
    const entry = this.state.tokens.get(accessToken);
    if (entry) entry.expired = true;
  }

  expireAllTokens(): void {
    for (const entry of this.state.tokens.values()) entry.expired = true;
  }

  /** Page `page` of the events query answers with a GraphQL error, or with no answer. */
  failEventsPage(page: number | null, mode: 'error' | 'no-answer' = 'error'): void {
    this.faults.failedEventsPage = mode === 'error' && page !== null ? page : undefined;
    this.httpFaults = this.httpFaults.filter((f) => f.operation !== 'ChatEvents');
    if (mode === 'no-answer' && page !== null) {
      this.httpFaults.push({
        operation: 'ChatEvents',
        kind: 'no-answer',
        when: (v) => ((v.input as { page?: number } | undefined)?.page ?? 1) === page,
      });
    }
  }

  /** Holds every answer to the operation until `releaseAnswers` (or the server closes). */
  hangAnswers(operation: string): void {
    this.httpFaults.push({ operation, kind: 'hang' });
  }

  /** Answers the operation only after `ms` of real time. */
  delayAnswers(operation: string, ms: number): void {
    this.httpFaults.push({ operation, kind: 'delay', ms });
  }

  /** Answers the operation with this HTTP status (its GraphQL body unchanged). */
  answerWithStatus(operation: string, status: number): void {
    this.httpFaults.push({ operation, kind: 'status', status });
  }

  releaseAnswers(): void {
    this.httpFaults = this.httpFaults.filter((f) => f.kind !== 'hang' && f.kind !== 'delay');
    for (const release of [...this.held]) release();
  }

  clearFaults(): void {
    this.failLogin(null);
    this.failEventsPage(null);
    this.httpFaults = [];
    this.downloadsFail = false;
    this.downloadAnswer = undefined;
    this.upgrades = 'accept';
    this.uploadRate = undefined;
    this.uploadsStalled = false;
    this.releaseAnswers();
  }

  failDownloads(fail: boolean): void {
    this.downloadsFail = fail;
  }

  /** Answers every file download with this instead of the file (as a proxy's error page would); null: the files again. */
  answerDownloadsWith(answer: { status: number; contentType: string; body: string } | null): void {
    this.downloadAnswer = answer ?? undefined;
  }

  /** Closes every open WebSocket at once, as a lost network would. */
  dropAllSockets(): void {
    for (const socket of this.openSockets) socket.terminate();
  }

  /** Closes every open WebSocket with this close code, as a server going away or failing does. */
  closeAllSockets(code: number, reason = ''): void {
    for (const socket of this.openSockets) socket.close(code, reason);
  }

  /**
   * Every open WebSocket goes silent: the server reads nothing more from it and sends nothing on
   * it, and leaves it open, as a connection whose network went away without a word.
   */
  silenceSockets(): void {
    for (const socket of this.openSockets) {
      socket.pause();
      socket.send = () => undefined;
      socket.ping = () => undefined;
    }
  }

  /** How WebSocket upgrades are met: accepted, refused at once, or left without an answer. */
  setUpgrades(mode: 'accept' | 'refuse' | 'hang'): void {
    this.upgrades = mode;
  }

  /** Reads multipart uploads at most this many bytes a second (null: full speed). */
  throttleUploads(bytesPerSecond: number | null): void {
    this.uploadRate = bytesPerSecond ?? undefined;
  }

  /** Stops reading multipart uploads until called with false. */
  stallUploads(stalled: boolean): void {
    this.uploadsStalled = stalled;
    if (!stalled) for (const release of [...this.held]) release();
  }

  /** Sends a protocol "ping" to every connected client. */
  pingClients(): void {
    for (const socket of this.openSockets) socket.send(JSON.stringify({ type: 'ping' }));
  }

  get openSocketCount(): number {
    return this.openSockets.size;
  }

  /** How many requests the server holds back now (stalled uploads, delayed answers). */
  get heldRequestCount(): number {
    return this.held.size;
  }

  // ---- HTTP -----------------------------------------------------------------------------------

  private cors(res: ServerResponse): void {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PATCH, DELETE, OPTIONS');
  }

  private hold(ms?: number): Promise<void> {
    return new Promise((resolve) => {
      const release = () => {
        this.held.delete(release);
        if (timer) realClearTimeout(timer);
        resolve();
      };
      const timer = ms === undefined ? undefined : realSetTimeout(release, ms);
      this.held.add(release);
    });
  }

  private async readBody(req: IncomingMessage, multipart: boolean): Promise<Buffer> {
    const chunks: Buffer[] = [];
    for await (const chunk of req as AsyncIterable<Buffer>) {
      chunks.push(chunk);
      if (multipart) {
        while (this.uploadsStalled) await this.hold();
        if (this.uploadRate) await this.hold((chunk.length / this.uploadRate) * 1000);
      }
    }
    return Buffer.concat(chunks);
  }

  private async onRequest(
    req: IncomingMessage,
    res: ServerResponse,
    handler: HttpHandler,
    schema: GraphQLSchema,
  ): Promise<void> {
    try {
      this.cors(res);
      const path = new URL(req.url ?? '/', 'http://x').pathname;
      if (req.method === 'OPTIONS') {
        res.writeHead(204).end();
        return;
      }
      if (req.method === 'GET' && path.startsWith('/files/')) {
        this.serveFile(path, res);
        return;
      }
      if (path.startsWith(STAFF_PATH)) {
        await this.onStaffRequest(req, res, path);
        return;
      }
      if (path !== HTTP_PATH) {
        res.writeHead(404).end();
        return;
      }
      const contentType = req.headers['content-type'] ?? '';
      const multipart = contentType.startsWith('multipart/form-data');
      const raw = await this.readBody(req, multipart);
      const bodyText = raw.toString('utf8');
      let operations: { query?: string; variables?: Record<string, unknown> } = {};
      let formFiles: Map<string, UploadedFile> | undefined;
      if (multipart) {
        const form = await new Request('http://x', { method: 'POST', headers: { 'content-type': contentType }, body: new Uint8Array(raw) }).formData();
        operations = JSON.parse(String(form.get('operations')));
        const map = JSON.parse(String(form.get('map'))) as Record<string, string[]>;
        formFiles = new Map();
        for (const [key, paths] of Object.entries(map)) {
          const part = form.get(key);
          if (!(part instanceof Blob)) continue;
          const file = new UploadedFile((part as File).name, part.type, new Uint8Array(await part.arrayBuffer()));
          for (const p of paths) setPath(operations, p, file);
          formFiles.set(key, file);
        }
      } else {
        try {
          operations = JSON.parse(bodyText);
        } catch {
          operations = {};
        }
      }
      let operationName: string | undefined;
      try {
        operationName = operations.query ? getOperationAST(parse(operations.query))?.name?.value : undefined;
      } catch {
        operationName = undefined;
      }
      this.requests.push({ method: req.method ?? '', path, headers: { ...req.headers }, body: bodyText, operationName });

      const fault = this.httpFaults.find((f) => f.operation === operationName && (!f.when || f.when(operations.variables ?? {})));
      if (fault?.kind === 'no-answer') {
        req.socket.destroy();
        return;
      }
      if (fault?.kind === 'hang') await this.hold();
      if (fault?.kind === 'delay') await this.hold(fault.ms);
      if (res.destroyed) return;

      const user = this.state.userForToken(bearerToken(req.headers.authorization));
      let status = 200;
      let body: string;
      const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' };
      if (multipart) {
        const result = await executeDirect(schema, operations, { user });
        body = JSON.stringify(result);
      } else {
        const [answer, init] = await handler({
          method: req.method ?? 'POST',
          url: req.url ?? HTTP_PATH,
          headers: { get: (name: string) => (req.headers[name.toLowerCase()] as string | undefined) ?? null },
          body: bodyText,
          raw: req,
          context: { user },
        });
        status = init.status;
        body = answer ?? '';
        for (const [key, value] of Object.entries(init.headers ?? {})) if (value) headers[key] = String(value);
      }
      if (fault?.kind === 'status' && fault.status) status = fault.status;
      res.writeHead(status, headers).end(body);
    } catch (error) {
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ errors: [{ message: `Local chat server failure: ${(error as Error).message}` }] }));
    }
  }

  // ---- staff API --------------------------------------------------------------------------------

  private isStaff(req: IncomingMessage): boolean {
    const given = Buffer.from(bearerToken(req.headers.authorization) ?? '');
    const expected = Buffer.from(this.staffToken);
    return given.length === expected.length && timingSafeEqual(given, expected);
  }

  private async staffBody(req: IncomingMessage): Promise<{ content: string }> {
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of req as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (size > STAFF_BODY_LIMIT) throw new StaffRequestError(413, 'The body is too large');
      chunks.push(chunk);
    }
    let body: unknown;
    try {
      body = JSON.parse(Buffer.concat(chunks).toString('utf8'));
    } catch {
      throw new StaffRequestError(400, 'The body must be JSON');
    }
    const content = (body as { content?: unknown } | null)?.content;
    if (typeof content !== 'string' || content.trim() === '') throw new StaffRequestError(400, 'The body must carry a non-empty "content" text');
    return { content };
  }

  private staffMessage(message: ServerMessage) {
    return {
      id: message.id,
      from: message.senderId === STAFF_USER_ID ? 'staff' : 'user',
      content: message.content,
      createdAt: message.createdAt,
      updatedAt: message.updatedAt,
      isDeleted: message.isDeleted,
      files: [...(message.meta?.images ?? []), ...(message.meta?.files ?? [])].map((f) => f.fileName),
    };
  }

  /**
   * GET /staff/chats, GET /staff/chats/:id/messages, POST /staff/chats/:id/messages {content},
   * PATCH /staff/messages/:id {content}, DELETE /staff/messages/:id; JSON in and out.
   */
  private async onStaffRequest(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    const answer = (status: number, value: unknown) => res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' }).end(JSON.stringify(value));
    if (!this.isStaff(req)) {
      answer(401, { error: 'The staff token is missing or wrong' });
      return;
    }
    const parts = path.slice(STAFF_PATH.length).split('/').map((p) => decodeURIComponent(p));
    try {
      const method = req.method ?? 'GET';
      if (parts[0] === 'chats' && parts.length === 1 && method === 'GET') {
        const chats = [...this.state.chats.values()].map((chat) => {
          const messages = this.state.messagesOf(chat.id).filter((m) => !m.isDeleted);
          const last = this.state.lastMessage(chat);
          return { id: chat.id, title: chat.title, createdAt: chat.createdAt, messages: messages.length, lastMessage: last ? this.staffMessage(last) : null };
        });
        answer(200, chats);
        return;
      }
      if (parts[0] === 'chats' && parts.length === 3 && parts[2] === 'messages') {
        const chat = this.state.chats.get(parts[1]!);
        if (!chat) throw new StaffRequestError(404, `No chat ${parts[1]}`);
        if (method === 'GET') {
          const messages = this.state.messagesOf(chat.id).sort((a, b) => Date.parse(a.createdAt) - Date.parse(b.createdAt));
          answer(200, messages.map((m) => this.staffMessage(m)));
          return;
        }
        if (method === 'POST') {
          const { content } = await this.staffBody(req);
          answer(201, this.staffMessage(this.postStaffMessage(chat.id, { content })));
          return;
        }
      }
      if (parts[0] === 'messages' && parts.length === 2) {
        const message = this.state.messages.get(parts[1]!);
        if (!message || message.isDeleted) throw new StaffRequestError(404, `No message ${parts[1]}`);
        if (message.senderId !== STAFF_USER_ID) throw new StaffRequestError(403, 'Only staff messages can be changed');
        if (method === 'PATCH') {
          const { content } = await this.staffBody(req);
          answer(200, this.staffMessage(this.editStaffMessage(message.id, content)));
          return;
        }
        if (method === 'DELETE') {
          this.deleteStaffMessage(message.id);
          answer(200, this.staffMessage(message));
          return;
        }
      }
      answer(404, { error: 'No such staff operation' });
    } catch (error) {
      if (error instanceof StaffRequestError) answer(error.status, { error: error.message });
      else throw error;
    }
  }

  private serveFile(path: string, res: ServerResponse): void {
    const id = path.split('/')[2];
    const file = this.state.files.get(id);
    if (this.downloadAnswer) {
      const { status, contentType, body } = this.downloadAnswer;
      res.writeHead(status, { 'content-type': contentType }).end(body);
      return;
    }
    if (this.downloadsFail || !file) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': file.contentType, 'content-length': String(file.bytes.byteLength) }).end(Buffer.from(file.bytes));
  }

  // ---- WebSocket ------------------------------------------------------------------------------

  private onUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = new URL(req.url ?? '/', 'http://x');
    this.upgradeRequests++;
    if (url.pathname !== WS_PATH || this.upgrades === 'refuse') {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
      socket.destroy();
      return;
    }
    if (this.upgrades === 'hang') {
      // The TCP connection stays open; no answer comes.
      this.rawSockets.add(socket);
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      const recorded: RecordedSocket = {
        path: url.pathname,
        token: url.searchParams.get('token') ?? undefined,
        protocol: ws.protocol,
        messages: [],
      };
      this.sockets.push(recorded);
      this.openSockets.add(ws);
      ws.on('message', (data) => {
        try {
          recorded.messages.push(JSON.parse(String(data)));
        } catch {
          recorded.messages.push({ unparsable: String(data) });
        }
      });
      ws.on('close', () => this.openSockets.delete(ws));
      this.wss.emit('connection', ws, req);
    });
  }
}

function setPath(target: Record<string, unknown>, path: string, value: unknown): void {
  const keys = path.split('.');
  let node: Record<string, unknown> = target;
  for (const key of keys.slice(0, -1)) node = node[key] as Record<string, unknown>;
  node[keys[keys.length - 1]] = value;
}

async function executeDirect(
  schema: GraphQLSchema,
  operations: { query?: string; variables?: Record<string, unknown> },
  context: ChatServerContext,
): Promise<ExecutionResult> {
  try {
    const document = parse(operations.query ?? '');
    const errors = validate(schema, document);
    if (errors.length) return { errors };
    return await execute({ schema, document, variableValues: operations.variables, contextValue: context });
  } catch (error) {
    return { errors: [{ message: (error as Error).message }] as never };
  }
}
