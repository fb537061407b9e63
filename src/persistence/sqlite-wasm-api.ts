// The engine's interface as the wrapper sees it: a typed subset of @sqlite.org/sqlite-wasm.
/** The part of the engine's C API that this layer uses. */
export type Ptr = number;
/**
 * These calls go through adapters that accept JS strings, so opening, preparing and error
 * reporting use them, while stepping, binding and reading rows use `RawExports`.
 */
export interface CApi {
  SQLITE_OK: number;
  SQLITE_ROW: number;
  SQLITE_DONE: number;
  SQLITE_INTEGER: number;
  SQLITE_FLOAT: number;
  SQLITE_TEXT: number;
  SQLITE_BLOB: number;
  SQLITE_NULL: number;
  SQLITE_OPEN_READWRITE: number;
  SQLITE_OPEN_CREATE: number;
  /**
   * Hands the buffer from `wasm.alloc` over to SQLite, so `load` must not free it.
   */
  SQLITE_DESERIALIZE_FREEONCLOSE: number;
  SQLITE_DESERIALIZE_RESIZEABLE: number;
  /**
   * Makes SQLite copy the bytes during the bind call, so the next parameter can overwrite the same
   * scratch memory.
   */
  SQLITE_TRANSIENT: number;
  /**
   * A failed open can still write a handle to `ppDb`, which must then be closed.
   */
  sqlite3_open_v2(filename: string, ppDb: Ptr, flags: number, vfs: string | null): number;
  sqlite3_close_v2(db: Ptr): number;
  /**
   * Text holding only blanks or comments succeeds but leaves 0 in `ppStmt`.
   */
  sqlite3_prepare_v2(db: Ptr, sql: string, n: number, ppStmt: Ptr, pzTail: Ptr | null): number;
  sqlite3_finalize(stmt: Ptr): number;
  sqlite3_reset(stmt: Ptr): number;
  sqlite3_clear_bindings(stmt: Ptr): number;
  sqlite3_bind_parameter_count(stmt: Ptr): number;
  sqlite3_bind_null(stmt: Ptr, i: number): number;
  sqlite3_bind_int(stmt: Ptr, i: number, v: number): number;
  sqlite3_bind_int64(stmt: Ptr, i: number, v: bigint): number;
  sqlite3_bind_double(stmt: Ptr, i: number, v: number): number;
  sqlite3_bind_text(stmt: Ptr, i: number, v: string, n: number, dtor: number): number;
  sqlite3_bind_blob(stmt: Ptr, i: number, v: Uint8Array, n: number, dtor: number): number;
  sqlite3_step(stmt: Ptr): number;
  sqlite3_column_count(stmt: Ptr): number;
  sqlite3_column_name(stmt: Ptr, i: number): string;
  sqlite3_column_type(stmt: Ptr, i: number): number;
  sqlite3_column_int64(stmt: Ptr, i: number): bigint;
  sqlite3_column_double(stmt: Ptr, i: number): number;
  sqlite3_column_text(stmt: Ptr, i: number): string;
  sqlite3_column_blob(stmt: Ptr, i: number): Ptr;
  sqlite3_column_bytes(stmt: Ptr, i: number): number;
  sqlite3_changes(db: Ptr): number;
  sqlite3_last_insert_rowid(db: Ptr): bigint;
  sqlite3_errmsg(db: Ptr): string;
  sqlite3_errstr(rc: number): string;
  sqlite3_extended_errcode(db: Ptr): number;
  /**
   * `n` counts the database bytes and `size` the allocated ones: empty input gives 0 and 1.
   */
  sqlite3_deserialize(db: Ptr, schema: string, data: Ptr, n: number, size: number, flags: number): number;
  sqlite3_js_db_export(db: Ptr): Uint8Array;
}
/** The engine's raw exports used on the hot path of reading rows (no argument adapters). */
export interface RawExports {
  sqlite3_step(stmt: Ptr): number;
  sqlite3_reset(stmt: Ptr): number;
  sqlite3_clear_bindings(stmt: Ptr): number;
  sqlite3_changes(db: Ptr): number;
  sqlite3_last_insert_rowid(db: Ptr): bigint;
  sqlite3_bind_null(stmt: Ptr, i: number): number;
  sqlite3_bind_int(stmt: Ptr, i: number, v: number): number;
  sqlite3_bind_int64(stmt: Ptr, i: number, v: bigint): number;
  sqlite3_bind_double(stmt: Ptr, i: number, v: number): number;
  /**
   * `p` is an address and `n` counts UTF-8 bytes, not characters: "é" has length 1, reserves 3
   * bytes and binds 2.
   */
  sqlite3_bind_text(stmt: Ptr, i: number, p: Ptr, n: number, dtor: number): number;
  sqlite3_bind_blob(stmt: Ptr, i: number, p: Ptr, n: number, dtor: number): number;
  /**
   * Read this before the value, since a converting column read can leave the type undefined.
   */
  sqlite3_column_type(stmt: Ptr, i: number): number;
  sqlite3_column_int64(stmt: Ptr, i: number): bigint;
  sqlite3_column_double(stmt: Ptr, i: number): number;
  /**
   * The address holds only until the next step or reset, so `readRow` decodes at once.
   */
  sqlite3_column_text(stmt: Ptr, i: number): Ptr;
  sqlite3_column_blob(stmt: Ptr, i: number): Ptr;
  sqlite3_column_bytes(stmt: Ptr, i: number): number;
}
export interface Wasm {
  exports: RawExports;
  dealloc(p: Ptr): void;
  /**
   * Works as a stack: save `pointer`, allocate, read the result, then `restore` in a `finally`,
   * which frees everything allocated since.
   */
  pstack: { pointer: Ptr; alloc(n: number): Ptr; restore(p: Ptr): void };
  peekPtr(p: Ptr): Ptr;
  /**
   * Call this after `alloc`, because growing the memory detaches earlier views.
   */
  heap8u(): Uint8Array;
  alloc(n: number): Ptr;
}
export interface Sqlite3 {
  capi: CApi;
  wasm: Wasm;
  /**
   * Optional, so `open` tests for it before `installPool` calls it.
   */
  installOpfsSAHPoolVfs?(opts: object): Promise<SahPool>;
}
/** The OPFS SAH-pool VFS: while paused it holds none of its files' access handles. */
export interface SahPool {
  vfsName: string;
  pauseVfs(): SahPool;
  /**
   * Must be awaited before a database on the pool is opened.
   */
  unpauseVfs(): Promise<SahPool>;
  isPaused(): boolean;
  /** Adds empty file slots until the pool has at least `min`; resolves to the capacity. */
  reserveMinimumCapacity(min: number): Promise<number>;
}
