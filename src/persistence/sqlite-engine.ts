import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlStatement, SqlValue, StatementResult } from './sql-value';
import { SqliteError } from './sqlite-error';
import type { Ptr, RawExports, SahPool, Sqlite3 } from './sqlite-wasm-api';

/** Where the engine's database lives. */
export type DatabaseTarget =
  /** A fresh database in memory (Node, tests). */
  | { readonly kind: 'memory' }
  /** A database in memory, loaded from the bytes of a database file (migration tests, tools). */
  | { readonly kind: 'bytes'; readonly bytes: Uint8Array }
  /** A file on the OPFS SAH-pool VFS (browser worker only). */
  | { readonly kind: 'opfs'; readonly file: string };

const STATEMENT_CACHE_SIZE = 64;
const utf8 = new TextDecoder();
const utf8Encoder = new TextEncoder();

interface Prepared {
  readonly stmt: Ptr;
  readonly columns: ReadonlyArray<string>;
  readonly parameterCount: number;
}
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
  private readonly cache = new Map<string, Prepared>();
  /** Reused memory for the bytes of bound texts and blobs (SQLite copies them). */
  private scratch: Ptr = 0;
  private scratchSize = 0;

  /** The raw exports and the result codes, looked up once for the per-row path. */
  private readonly raw: RawExports;
  private readonly codes: { readonly ok: number; readonly row: number; readonly done: number; readonly integer: number; readonly float: number; readonly text: number; readonly blob: number };
  /** The statement text used last; running it again leaves the cache's order as it is. */
  private lastSql: string | null = null;
  /** A view of the engine's memory, taken again when the memory has grown past it. */
  private heapView: Uint8Array = new Uint8Array(0);

  private constructor(
    private readonly sqlite3: Sqlite3,
    private db: Ptr,
  ) {
    const { capi } = sqlite3;
    this.raw = sqlite3.wasm.exports;
    this.codes = {
      ok: capi.SQLITE_OK,
      row: capi.SQLITE_ROW,
      done: capi.SQLITE_DONE,
      integer: capi.SQLITE_INTEGER,
      float: capi.SQLITE_FLOAT,
      text: capi.SQLITE_TEXT,
      blob: capi.SQLITE_BLOB,
    };
  }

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
    try {
      if (target.kind === 'bytes') engine.load(target.bytes);
      if (target.kind === 'opfs') engine.configureFile();
    } catch (error) {
      engine.close();
      throw error;
    }
    return engine;
  }

  /**
   * The worker is the file's only user, so it holds the file exclusively, which lets SQLite keep
   * its write-ahead log without shared memory. In WAL mode a commit appends to the log and is
   * not flushed to disk on its own (synchronous NORMAL): it survives a crash of the page, the
   * worker or the browser, and the file cannot be corrupted, while the log is flushed at each
   * checkpoint. A rollback journal with a flush per commit costs several disk flushes per
   * transaction on OPFS.
   */
  private configureFile(): void {
    const pragma = (sql: string) => this.run({ sql, params: [] });
    pragma('PRAGMA locking_mode = EXCLUSIVE');
    const [[mode]] = pragma('PRAGMA journal_mode = WAL').rows;
    if (mode !== 'wal') throw new SqliteError(`The database file stays in journal mode ${String(mode)}`, 1);
    pragma('PRAGMA synchronous = NORMAL');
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
    const raw = this.raw;
    const { done: SQLITE_DONE, row: SQLITE_ROW } = this.codes;
    const prepared = this.prepare(statement.sql);
    const { stmt, columns } = prepared;
    try {
      this.bind(prepared, statement);
      const rows: SqlValue[][] = [];
      for (;;) {
        const rc = raw.sqlite3_step(stmt);
        if (rc === SQLITE_DONE) break;
        if (rc !== SQLITE_ROW) throw this.error(statement.sql);
        if (keepRows) rows.push(this.readRow(stmt, columns.length));
      }
      const changes = columns.length === 0 ? raw.sqlite3_changes(this.db) : 0;
      return { columns, rows, changes, lastInsertRowId: Number(raw.sqlite3_last_insert_rowid(this.db)) };
    } finally {
      raw.sqlite3_reset(stmt);
      raw.sqlite3_clear_bindings(stmt);
    }
  }

  close(): void {
    const { capi } = this.sqlite3;
    for (const { stmt } of this.cache.values()) capi.sqlite3_finalize(stmt);
    this.cache.clear();
    this.lastSql = null;
    if (this.scratch) this.sqlite3.wasm.dealloc(this.scratch);
    this.scratch = 0;
    this.scratchSize = 0;
    if (this.db) capi.sqlite3_close_v2(this.db);
    this.db = 0;
  }

  private prepare(sql: string): Prepared {
    const cached = this.cache.get(sql);
    if (cached) {
      // Move to the end: the map's order is the order of last use (it is there already when
      // the same statement runs again).
      if (sql !== this.lastSql) {
        this.cache.delete(sql);
        this.cache.set(sql, cached);
        this.lastSql = sql;
      }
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
    const columns: string[] = [];
    const count = capi.sqlite3_column_count(stmt);
    for (let i = 0; i < count; i++) columns.push(capi.sqlite3_column_name(stmt, i));
    const prepared = { stmt, columns, parameterCount: capi.sqlite3_bind_parameter_count(stmt) };
    this.cache.set(sql, prepared);
    this.lastSql = sql;
    if (this.cache.size > STATEMENT_CACHE_SIZE) {
      const [oldestSql, oldest] = this.cache.entries().next().value as [string, Prepared];
      this.cache.delete(oldestSql);
      capi.sqlite3_finalize(oldest.stmt);
    }
    return prepared;
  }

  private bind({ stmt, parameterCount }: Prepared, statement: SqlStatement): void {
    const raw = this.raw;
    const SQLITE_OK = this.codes.ok;
    const { SQLITE_TRANSIENT } = this.sqlite3.capi;
    if (parameterCount !== statement.params.length) {
      throw new SqliteError(
        `The statement takes ${parameterCount} parameters but ${statement.params.length} were given`,
        25,
        statement.sql,
      );
    }
    const params = statement.params;
    for (let index = 0; index < params.length; index++) {
      const value = params[index];
      const i = index + 1;
      let rc: number;
      if (value === null) rc = raw.sqlite3_bind_null(stmt, i);
      else if (typeof value === 'number') {
        if (Number.isInteger(value) && value >= -0x80000000 && value <= 0x7fffffff) rc = raw.sqlite3_bind_int(stmt, i, value);
        else if (Number.isSafeInteger(value)) rc = raw.sqlite3_bind_int64(stmt, i, BigInt(value));
        else rc = raw.sqlite3_bind_double(stmt, i, value);
      } else if (typeof value === 'bigint') rc = raw.sqlite3_bind_int64(stmt, i, value);
      else if (typeof value === 'string') {
        const p = this.reserve(value.length * 3);
        const { written } = utf8Encoder.encodeInto(value, this.sqlite3.wasm.heap8u().subarray(p, p + value.length * 3));
        rc = raw.sqlite3_bind_text(stmt, i, p, written, SQLITE_TRANSIENT);
      } else if (value instanceof Uint8Array) {
        const p = this.reserve(value.byteLength);
        this.sqlite3.wasm.heap8u().set(value, p);
        rc = raw.sqlite3_bind_blob(stmt, i, p, value.byteLength, SQLITE_TRANSIENT);
      } else throw new SqliteError(`Cannot bind a value of type ${typeof value} to parameter ${i}`, 25, statement.sql);
      if (rc !== SQLITE_OK) throw this.error(statement.sql);
    }
  }

  /** Scratch memory of at least `size` bytes (its contents are not kept). */
  private reserve(size: number): Ptr {
    if (size > this.scratchSize || !this.scratch) {
      const { wasm } = this.sqlite3;
      if (this.scratch) wasm.dealloc(this.scratch);
      this.scratchSize = Math.max(size, this.scratchSize * 2, 4096);
      this.scratch = wasm.alloc(this.scratchSize);
    }
    return this.scratch;
  }

  /**
   * The engine's memory up to at least `end`. Growing the memory detaches the buffer of a view
   * taken before (its length becomes 0), so a view too short for `end` is taken again.
   */
  private heap(end: number): Uint8Array {
    if (end > this.heapView.length) this.heapView = this.sqlite3.wasm.heap8u();
    return this.heapView;
  }

  private readRow(stmt: Ptr, count: number): SqlValue[] {
    const raw = this.raw;
    const codes = this.codes;
    const row: SqlValue[] = new Array<SqlValue>(count);
    for (let i = 0; i < count; i++) {
      switch (raw.sqlite3_column_type(stmt, i)) {
        case codes.integer: {
          // A double holds every integer up to 2^53 exactly; larger ones are read as 64 bits.
          const value = raw.sqlite3_column_double(stmt, i);
          row[i] = Number.isSafeInteger(value) ? value : toNumber(raw.sqlite3_column_int64(stmt, i));
          break;
        }
        case codes.float:
          row[i] = raw.sqlite3_column_double(stmt, i);
          break;
        case codes.text: {
          const p = raw.sqlite3_column_text(stmt, i);
          const n = raw.sqlite3_column_bytes(stmt, i);
          row[i] = n === 0 ? '' : utf8.decode(this.heap(p + n).subarray(p, p + n));
          break;
        }
        case codes.blob: {
          const p = raw.sqlite3_column_blob(stmt, i);
          const n = raw.sqlite3_column_bytes(stmt, i);
          row[i] = n === 0 ? new Uint8Array(0) : this.heap(p + n).slice(p, p + n);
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

let poolPromise: Promise<SahPool> | null = null;
let installedPool: SahPool | null = null;

/**
 * File slots of the pool: the database, its log, a journal and room for SQLite's temporary files.
 * The pool makes its slots only when it finds none, so a first start that was cut off while it
 * made them (the tab closed, the worker stopped) leaves fewer; they are made up on every start.
 */
const POOL_FILE_SLOTS = 6;

/**
 * The SAH pool may be installed once per worker; a pool that let go of its files (see
 * `releaseFiles`) takes them up again first.
 */
async function installPool(sqlite3: Sqlite3): Promise<SahPool> {
  poolPromise ??= sqlite3
    .installOpfsSAHPoolVfs!({})
    .then(async (pool) => {
      await pool.reserveMinimumCapacity(POOL_FILE_SLOTS);
      return (installedPool = pool);
    })
    .catch((error: unknown) => {
      poolPromise = null;
      throw error;
    });
  const pool = await poolPromise;
  if (pool.isPaused()) await pool.unpauseVfs();
  return pool;
}

/**
 * Lets go of the access handles of the pool's files, so that another tab can open them; the
 * databases on the pool must be closed. The next opening takes them up again.
 */
export function releaseFiles(): void {
  if (installedPool && !installedPool.isPaused()) installedPool.pauseVfs();
}
