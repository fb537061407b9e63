/**
 * An error reported by the SQLite engine. The message is the engine's own text
 * (sqlite3_errmsg); `code` is its extended result code.
 */
export class SqliteError extends Error {
  override readonly name = 'SqliteError';

  constructor(
    message: string,
    readonly code: number,
    /** The statement that failed, when there was one. */
    readonly sql?: string,
  ) {
    super(message);
  }
}

/** The plain form in which an error crosses the worker boundary. */
export interface SerializedError {
  readonly name: string;
  readonly message: string;
  readonly code?: number;
  readonly sql?: string;
  readonly stack?: string;
}

export function serializeError(error: unknown): SerializedError {
  if (error instanceof SqliteError) {
    return { name: error.name, message: error.message, code: error.code, sql: error.sql, stack: error.stack };
  }
  if (error instanceof Error) return { name: error.name, message: error.message, stack: error.stack };
  return { name: 'Error', message: String(error) };
}

export function deserializeError(data: SerializedError): Error {
  if (data.name === 'SqliteError') {
    const error = new SqliteError(data.message, data.code ?? 1, data.sql);
    if (data.stack) error.stack = data.stack;
    return error;
  }
  const error = new Error(data.message);
  error.name = data.name;
  return error;
}
