import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlStatement, SqlValue, StatementResult } from './sql-value';
import { SqliteError } from './sqlite-error';

/** Where the engine's database lives. */
export type DatabaseTarget =
  /** A fresh database in memory (Node, tests). */
  | { readonly kind: 'memory' }
  /** A database in memory, loaded from the bytes of a database file (migration tests, tools). */
  | { readonly kind: 'bytes'; readonly bytes: Uint8Array }
  /** A file on the OPFS SAH-pool VFS (browser worker only). */
  | { readonly kind: 'opfs'; readonly file: string };

/* The part of the engine's C API that this layer uses. */
type Ptr = number;
interface CApi {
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
  SQLITE_DESERIALIZE_FREEONCLOSE: number;
  SQLITE_DESERIALIZE_RESIZEABLE: number;
  SQLITE_TRANSIENT: number;
  sqlite3_open_v2(filename: string, ppDb: Ptr, flags: number, vfs: string | null): number;
  sqlite3_close_v2(db: Ptr): number;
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
  sqlite3_deserialize(db: Ptr, schema: string, data: Ptr, n: number, size: number, flags: number): number;
  sqlite3_js_db_export(db: Ptr): Uint8Array;
}
interface Wasm {
  pstack: { pointer: Ptr; alloc(n: number): Ptr; restore(p: Ptr): void };
  peekPtr(p: Ptr): Ptr;
  heap8u(): Uint8Array;
  alloc(n: number): Ptr;
}
interface Sqlite3 {
  capi: CApi;
  wasm: Wasm;
  installOpfsSAHPoolVfs?(opts: object): Promise<{ vfsName: string }>;
}

const STATEMENT_CACHE_SIZE = 64;
let modulePromise: Promise<Sqlite3> | null = null;

function loadModule(): Promise<Sqlite3> {
  modulePromise ??= (sqlite3InitModule() as unknown as Promise<Sqlite3>).catch((error: unknown) => {
    modulePromise = null;
    throw error;
  });
  return modulePromise;
}

/**
 * One open SQLite connection over the WASM engine. Runs statements synchronously through the
 * C API (prepare, bind, step, read columns, count changes) and keeps recently used prepared
 * statements. It is used by exactly one owner: the database worker, or the in-process
 * connection under Node.
 */
export class SqliteEngine {
  private readonly cache = new Map<string, Ptr>();

  private constructor(
    private readonly sqlite3: Sqlite3,
    private db: Ptr,
  ) {}

  static async open(target: DatabaseTarget): Promise<SqliteEngine> {
    const sqlite3 = await loadModule();
    const { capi, wasm } = sqlite3;
    let filename = ':memory:';
    let vfs: string | null = null;
    if (target.kind === 'opfs') {
      if (!sqlite3.installOpfsSAHPoolVfs) throw new Error('The OPFS SAH-pool VFS is not available here');
      vfs = (await installPool(sqlite3)).vfsName;
      filename = target.file.startsWith('/') ? target.file : `/${target.file}`;
    }
    const stack = wasm.pstack.pointer;
    let db: Ptr = 0;
    try {
      const pDb = wasm.pstack.alloc(8);
      const rc = capi.sqlite3_open_v2(filename, pDb, capi.SQLITE_OPEN_READWRITE | capi.SQLITE_OPEN_CREATE, vfs);
      db = wasm.peekPtr(pDb);
      if (rc !== capi.SQLITE_OK) {
        const message = db ? capi.sqlite3_errmsg(db) : capi.sqlite3_errstr(rc);
        throw new SqliteError(message, rc);
      }
    } catch (error) {
      if (db) capi.sqlite3_close_v2(db);
      throw error;
    } finally {
      wasm.pstack.restore(stack);
    }
    const engine = new SqliteEngine(sqlite3, db);
    if (target.kind === 'bytes') engine.load(target.bytes);
    return engine;
  }

  /** Replaces the in-memory database with a copy of the given file bytes. */
  private load(bytes: Uint8Array): void {
    const { capi, wasm } = this.sqlite3;
    const size = Math.max(bytes.byteLength, 1);
    const p = wasm.alloc(size);
    wasm.heap8u().set(bytes, p);
    const rc = capi.sqlite3_deserialize(
      this.db,
      'main',
      p,
      bytes.byteLength,
      size,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
    );
    this.check(rc);
  }

  /** The bytes of the whole database file. */
  export(): Uint8Array {
    return this.sqlite3.capi.sqlite3_js_db_export(this.db);
  }

  run(statement: SqlStatement, keepRows = true): StatementResult {
    const { capi } = this.sqlite3;
    const stmt = this.prepare(statement.sql);
    try {
      this.bind(stmt, statement);
      const columns: string[] = [];
      const rows: SqlValue[][] = [];
      const count = capi.sqlite3_column_count(stmt);
      for (let i = 0; i < count; i++) columns.push(capi.sqlite3_column_name(stmt, i));
      for (;;) {
        const rc = capi.sqlite3_step(stmt);
        if (rc === capi.SQLITE_DONE) break;
        if (rc !== capi.SQLITE_ROW) throw this.error(statement.sql);
        if (keepRows) rows.push(this.readRow(stmt, count));
      }
      const changes = count === 0 ? capi.sqlite3_changes(this.db) : 0;
      return { columns, rows, changes, lastInsertRowId: Number(capi.sqlite3_last_insert_rowid(this.db)) };
    } finally {
      capi.sqlite3_reset(stmt);
      capi.sqlite3_clear_bindings(stmt);
    }
  }

  close(): void {
    const { capi } = this.sqlite3;
    for (const stmt of this.cache.values()) capi.sqlite3_finalize(stmt);
    this.cache.clear();
    if (this.db) capi.sqlite3_close_v2(this.db);
    this.db = 0;
  }

  private prepare(sql: string): Ptr {
    const cached = this.cache.get(sql);
    if (cached) {
      // Move to the end: the map's order is the order of last use.
      this.cache.delete(sql);
      this.cache.set(sql, cached);
      return cached;
    }
    const { capi, wasm } = this.sqlite3;
    if (!this.db) throw new SqliteError('The database is closed', 21, sql);
    const stack = wasm.pstack.pointer;
    let stmt: Ptr;
    try {
      const pStmt = wasm.pstack.alloc(8);
      const rc = capi.sqlite3_prepare_v2(this.db, sql, -1, pStmt, null);
      if (rc !== capi.SQLITE_OK) throw this.error(sql);
      stmt = wasm.peekPtr(pStmt);
    } finally {
      wasm.pstack.restore(stack);
    }
    if (!stmt) throw new SqliteError('The statement text holds no statement', 21, sql);
    this.cache.set(sql, stmt);
    if (this.cache.size > STATEMENT_CACHE_SIZE) {
      const [oldestSql, oldest] = this.cache.entries().next().value as [string, Ptr];
      this.cache.delete(oldestSql);
      capi.sqlite3_finalize(oldest);
    }
    return stmt;
  }

  private bind(stmt: Ptr, statement: SqlStatement): void {
    const { capi } = this.sqlite3;
    const expected = capi.sqlite3_bind_parameter_count(stmt);
    if (expected !== statement.params.length) {
      throw new SqliteError(
        `The statement takes ${expected} parameters but ${statement.params.length} were given`,
        25,
        statement.sql,
      );
    }
    statement.params.forEach((value, index) => {
      const i = index + 1;
      let rc: number;
      if (value === null) rc = capi.sqlite3_bind_null(stmt, i);
      else if (typeof value === 'number') {
        if (Number.isInteger(value) && value >= -0x80000000 && value <= 0x7fffffff) rc = capi.sqlite3_bind_int(stmt, i, value);
        else if (Number.isSafeInteger(value)) rc = capi.sqlite3_bind_int64(stmt, i, BigInt(value));
        else rc = capi.sqlite3_bind_double(stmt, i, value);
      } else if (typeof value === 'bigint') rc = capi.sqlite3_bind_int64(stmt, i, value);
      else if (typeof value === 'string') rc = capi.sqlite3_bind_text(stmt, i, value, -1, capi.SQLITE_TRANSIENT);
      else if (value instanceof Uint8Array) rc = capi.sqlite3_bind_blob(stmt, i, value, value.byteLength, capi.SQLITE_TRANSIENT);
      else throw new SqliteError(`Cannot bind a value of type ${typeof value} to parameter ${i}`, 25, statement.sql);
      if (rc !== capi.SQLITE_OK) throw this.error(statement.sql);
    });
  }

  private readRow(stmt: Ptr, count: number): SqlValue[] {
    const { capi, wasm } = this.sqlite3;
    const row: SqlValue[] = new Array<SqlValue>(count);
    for (let i = 0; i < count; i++) {
      switch (capi.sqlite3_column_type(stmt, i)) {
        case capi.SQLITE_INTEGER:
          row[i] = toNumber(capi.sqlite3_column_int64(stmt, i));
          break;
        case capi.SQLITE_FLOAT:
          row[i] = capi.sqlite3_column_double(stmt, i);
          break;
        case capi.SQLITE_TEXT:
          row[i] = capi.sqlite3_column_text(stmt, i);
          break;
        case capi.SQLITE_BLOB: {
          const n = capi.sqlite3_column_bytes(stmt, i);
          const p = capi.sqlite3_column_blob(stmt, i);
          row[i] = n === 0 ? new Uint8Array(0) : wasm.heap8u().slice(p, p + n);
          break;
        }
        default:
          row[i] = null;
      }
    }
    return row;
  }

  private check(rc: number): void {
    if (rc !== this.sqlite3.capi.SQLITE_OK) throw this.error();
  }

  private error(sql?: string): SqliteError {
    const { capi } = this.sqlite3;
    return new SqliteError(capi.sqlite3_errmsg(this.db), capi.sqlite3_extended_errcode(this.db), sql);
  }
}

/** An integer column as a JS number when it fits exactly, else as a bigint. */
function toNumber(value: bigint): number | bigint {
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : value;
}

let poolPromise: Promise<{ vfsName: string }> | null = null;

/** The SAH pool may be installed once per worker. */
function installPool(sqlite3: Sqlite3): Promise<{ vfsName: string }> {
  poolPromise ??= sqlite3.installOpfsSAHPoolVfs!({}).catch((error: unknown) => {
    poolPromise = null;
    throw error;
  });
  return poolPromise;
}
