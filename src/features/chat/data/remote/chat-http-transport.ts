/**
 * GraphQL over HTTP to the chat server: every operation is one POST of
 * {"operationName": null, "variables": ..., "query": ...} with "Accept: *\/*" and the
 * authorisation header, or a GraphQL multipart request when the variables hold files.
 * Redirects are not followed; an operation gets 20 seconds. A request with files gets 20 seconds
 * without upload progress while its body is being sent, then 20 seconds for the answer from the
 * moment its last byte was sent.
 */
import { errorText } from '@foundation/failure';

export const CHAT_HTTP_TIMEOUT_MS = 20_000;

export interface GraphQLAnswer {
  readonly data?: unknown;
  readonly errors?: ReadonlyArray<{ readonly message: string; readonly extensions?: Readonly<Record<string, unknown>> }>;
}

/** The server did not give a usable answer: a status of 300 or more, no data and no errors, or no answer at all. */
export class ChatServerError extends Error {
  constructor(
    message: string,
    /** The HTTP status, when an answer came. */
    readonly statusCode?: number,
    /** The answer's JSON, when it could be read. */
    readonly parsedResponse?: GraphQLAnswer,
    readonly originalError?: unknown,
  ) {
    super(message);
    this.name = 'ChatServerError';
  }
}

export class ChatTimeoutError extends Error {
  constructor(ms: number) {
    super(`The chat server did not answer within ${ms / 1000} seconds`);
    this.name = 'ChatTimeoutError';
  }
}

export interface ChatHttpRequest {
  readonly query: string;
  readonly variables: Readonly<Record<string, unknown>>;
}

export interface ChatHttpTransportOptions {
  readonly url: string;
  /** The "Authorization" value for the next request, or undefined for none; asked before every request. */
  readonly authorization: () => Promise<string | undefined>;
  readonly fetch?: typeof fetch;
  readonly timeoutMs?: number;
  /** How a request with files is sent; by default XMLHttpRequest where there is one, else a streamed fetch. */
  readonly upload?: ChatUploadSender;
}

/** A multipart request to send, with the hooks that time it. */
export interface ChatUploadRequest {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly form: FormData;
  readonly signal: AbortSignal;
  /** Part of the body went out. */
  onProgress(): void;
  /** The last byte of the body went out. */
  onBodySent(): void;
}

export type ChatUploadSender = (request: ChatUploadRequest) => Promise<{ status: number; text: string }>;

const UPLOAD_CHUNK_BYTES = 64 * 1024;

/** Sends the body as a stream read in chunks, so each chunk taken by the connection counts as progress. */
export function streamingFetchUploadSender(fetchImpl: typeof fetch = fetch): ChatUploadSender {
  return async (request) => {
    const encoded = new Response(request.form);
    const contentType = encoded.headers.get('content-type') ?? 'multipart/form-data';
    const whole = await encoded.blob();
    let offset = 0;
    let sent = false;
    const body = new ReadableStream<Uint8Array>(
      {
        async pull(controller) {
          if (offset >= whole.size) {
            controller.close();
            if (!sent) {
              sent = true;
              request.onBodySent();
            }
            return;
          }
          const chunk = new Uint8Array(await whole.slice(offset, offset + UPLOAD_CHUNK_BYTES).arrayBuffer());
          offset += chunk.byteLength;
          controller.enqueue(chunk);
          request.onProgress();
        },
      },
      { highWaterMark: 0 },
    );
    const response = await fetchImpl(request.url, {
      method: 'POST',
      headers: { ...request.headers, 'Content-Type': contentType },
      body,
      duplex: 'half',
      redirect: 'manual',
      signal: request.signal,
    } as RequestInit);
    return { status: response.status, text: await response.text() };
  };
}

/** The browser's way with upload progress events. */
export const xhrUploadSender: ChatUploadSender = (request) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', request.url);
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = () => request.onProgress();
    xhr.upload.onload = () => request.onBodySent();
    // XMLHttpRequest follows redirects by itself; an answer from another address is refused as
    // a redirect, as the plain requests (redirect: 'manual') refuse it
    xhr.onload = () =>
      resolve(xhr.responseURL && xhr.responseURL !== new URL(request.url, globalThis.location?.href).href ? { status: 0, text: '' } : { status: xhr.status, text: xhr.responseText });
    xhr.onerror = () => reject(new TypeError('The upload could not be sent'));
    xhr.onabort = () => reject(new DOMException('The upload was aborted', 'AbortError'));
    if (request.signal.aborted) {
      reject(new DOMException('The upload was aborted', 'AbortError'));
      return;
    }
    request.signal.addEventListener('abort', () => xhr.abort());
    xhr.send(request.form);
  });

interface Upload {
  readonly path: string;
  readonly file: Blob;
}

/** The variables with every file replaced by null, and the files with their places. */
function extractUploads(variables: Readonly<Record<string, unknown>>): { clean: unknown; uploads: Upload[] } {
  const uploads: Upload[] = [];
  const walk = (value: unknown, path: string): unknown => {
    if (typeof Blob !== 'undefined' && value instanceof Blob) {
      uploads.push({ path, file: value });
      return null;
    }
    if (Array.isArray(value)) return value.map((item, i) => walk(item, `${path}.${i}`));
    if (value && typeof value === 'object' && !(value instanceof Date)) {
      const out: Record<string, unknown> = {};
      for (const [key, item] of Object.entries(value)) out[key] = walk(item, `${path}.${key}`);
      return out;
    }
    return value;
  };
  return { clean: walk(variables, 'variables'), uploads };
}

function hasDataOrErrors(value: unknown): value is GraphQLAnswer {
  return typeof value === 'object' && value !== null && ('data' in value || 'errors' in value);
}

export class ChatHttpTransport {
  private readonly timeoutMs: number;

  constructor(private readonly options: ChatHttpTransportOptions) {
    this.timeoutMs = options.timeoutMs ?? CHAT_HTTP_TIMEOUT_MS;
  }

  async execute(request: ChatHttpRequest, signal?: AbortSignal): Promise<GraphQLAnswer> {
    const controller = new AbortController();
    const onAbort = () => controller.abort(signal?.reason);
    signal?.addEventListener('abort', onAbort);
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // (Re)starts the one timer: for the whole exchange, or per stretch of an upload.
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, this.timeoutMs);
    };
    arm();
    try {
      const { body, headers } = await this.encode(request);
      let status: number;
      let text: string;
      try {
        if (typeof body === 'string') {
          const response = await (this.options.fetch ?? fetch)(this.options.url, {
            method: 'POST',
            headers,
            body,
            redirect: 'manual',
            signal: controller.signal,
          });
          status = response.status;
          text = await response.text();
        } else {
          let bodySent = false;
          ({ status, text } = await this.uploadSender()({
            url: this.options.url,
            headers,
            form: body,
            signal: controller.signal,
            onProgress: () => {
              if (!bodySent) arm();
            },
            onBodySent: () => {
              bodySent = true;
              arm();
            },
          }));
        }
      } catch (error) {
        if (timedOut) throw new ChatTimeoutError(this.timeoutMs);
        throw new ChatServerError(`The chat server could not be reached: ${errorText(error)}`, undefined, undefined, error);
      }
      let parsed: unknown;
      try {
        parsed = text ? JSON.parse(text) : undefined;
      } catch {
        parsed = undefined;
      }
      if (status >= 200 && status < 300 && hasDataOrErrors(parsed)) return parsed;
      throw new ChatServerError(
        `The chat server answered with status ${status}`,
        status,
        hasDataOrErrors(parsed) ? parsed : undefined,
      );
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
    }
  }

  private uploadSender(): ChatUploadSender {
    if (this.options.upload) return this.options.upload;
    if (!this.options.fetch && typeof XMLHttpRequest !== 'undefined') return xhrUploadSender;
    return streamingFetchUploadSender(this.options.fetch ?? fetch);
  }

  private async encode(request: ChatHttpRequest): Promise<{ body: string | FormData; headers: Record<string, string> }> {
    const authorization = await this.options.authorization();
    const auth: Record<string, string> = authorization ? { Authorization: authorization } : {};
    const { clean, uploads } = extractUploads(request.variables);
    if (uploads.length === 0) {
      return {
        body: JSON.stringify({ operationName: null, variables: request.variables, query: request.query }),
        headers: { 'Content-type': 'application/json', Accept: '*/*', ...auth },
      };
    }
    // The GraphQL multipart request: "operations", then "map", then one part per file.
    const form = new FormData();
    form.append('operations', JSON.stringify({ operationName: null, variables: clean, query: request.query }));
    const map: Record<string, string[]> = {};
    uploads.forEach((upload, i) => (map[String(i)] = [upload.path]));
    form.append('map', JSON.stringify(map));
    uploads.forEach((upload, i) => {
      const name = typeof File !== 'undefined' && upload.file instanceof File ? upload.file.name : 'blob';
      form.append(String(i), upload.file, name);
    });
    return { body: form, headers: { Accept: '*/*', ...auth } };
  }
}
