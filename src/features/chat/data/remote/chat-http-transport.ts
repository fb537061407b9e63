/**
 * GraphQL over HTTP to the chat server: every operation is one POST of
 * {"operationName": null, "variables": ..., "query": ...} with "Accept: *\/*" and the
 * authorisation header, or a GraphQL multipart request when the variables hold files.
 * Redirects are not followed; an operation gets 20 seconds.
 */
import { errorText } from '../../../../foundation/failure';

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
}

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
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.timeoutMs);
    try {
      const { body, headers } = await this.encode(request);
      let response: Response;
      let text: string;
      try {
        response = await (this.options.fetch ?? fetch)(this.options.url, {
          method: 'POST',
          headers,
          body,
          redirect: 'manual',
          signal: controller.signal,
        });
        text = await response.text();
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
      const status = response.status;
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
