/**
 * The app's SQLite database as the features see it: one connection (a Web Worker in the
 * browser, in-process under Node), opened and migrated at its first statement, shared by every
 * data-access object.
 *
 * A data-access object takes an `AppDatabase` (the app registers its database under this
 * abstract class; features never import src/app) and the table definitions of its own
 * feature's data/ folder, and writes its statements with the `sql` tag, whose interpolated
 * values are always bound as parameters:
 *
 *   class MedicalQuizResultsDaoImpl implements MedicalQuizResultsDao {
 *     constructor(private readonly db = services.get(AppDatabase)) {}
 *     private readonly t = DbMedicalQuizResultsTable;
 *
 *     async fetchMany(ids: string[]) {
 *       const where = ids.length ? sql`${this.t.columns.testId} IN ${ids}` : undefined;
 *       return this.db.select(this.t, { where, orderBy: sql`${this.t.columns.time} DESC` });
 *     }                                           // rows typed as RowOf<typeof this.t>
 *     insertManyWithReplace(rows: InsertOf<typeof DbMedicalQuizResultsTable>[]) {
 *       return this.db.batch((b) => b.insertAll(this.t, rows, 'insertOrReplace'));
 *     }
 *     watchAll() {
 *       return this.db.watch(sql`SELECT * FROM ${this.t}`, [this.t], (rows) => rows.map((r) => this.t.readRow(r)));
 *     }
 *   }
 *
 * Statements run one at a time in the order they were issued. `transaction(body)` holds the
 * connection until the body settles and rolls everything back when it throws; statements and
 * batches that the body issues, directly or through repositories that never see a handle, join
 * it (see transaction-zone.ts for how the body's code is told apart from the rest), and all
 * other statements wait until it ends. A batch outside a transaction is a transaction of its
 * own. Watched queries are read again after each committed write to a table they read.
 */
import { Log } from '../foundation/log';
import { Batch } from './batch';
import type { ConnectionAnswer } from './connection-protocol';
import type { DatabaseConnection, RequestBody } from './database-connection';
import { Migrator, type MigrationStrategy } from './migrator';
import { SqlFragment } from './sql-fragment';
import type { ResultRow, SqlStatement, StatementResult } from './sql-value';
import { tableName, type ColumnMap, type InsertOf, type RowOf, type Table, type TableRef, type UpdateOf } from './table';
import {
  deleteStatement,
  insertStatement,
  selectStatement,
  updateStatement,
  type InsertMode,
  type SelectOptions,
  type WriteStatement,
} from './table-statements';
import { currentZone, enterZoneForMicrotasks, runInZone, type ZoneOwner } from './transaction-zone';
import { watchQuery, type WatchedQuery } from './watched-query';

/** What a write reports. */
export interface WriteResult {
  readonly changes: number;
  readonly lastInsertRowId: number;
}

/** The handle a transaction's body receives; statements need not go through it. */
export interface Transaction {
  /**
   * Runs `fn` inside the transaction's zone. Needed only after the body awaited something other
   * than the database (a timer, a fetch), which resumes outside the zone.
   */
  within<T>(fn: () => T): T;
}

/** The open transaction that holds the connection. */
class TransactionScope implements ZoneOwner, Transaction {
  open = true;
  savepoints = 0;
  readonly touched = new Set<string>();

  constructor(readonly database: AppDatabase) {}

  within<T>(fn: () => T): T {
    return runInZone(this, fn);
  }
}

/** A unit of work that waits for its turn on the connection. */
interface Waiting {
  start(): void;
  fail(error: unknown): void;
}

/** How long a statement may wait behind a transaction before the log says so. */
const LONG_WAIT_MS = 10_000;

export abstract class AppDatabase {
  /** The schema version the program's tables have; stored as the file's user_version. */
  abstract readonly schemaVersion: number;
  /** Every table of the schema, in creation order. */
  abstract readonly allSchemaEntities: ReadonlyArray<Table<ColumnMap>>;
  abstract readonly migration: MigrationStrategy;

  private connection: DatabaseConnection | null = null;
  private opened = false;
  /** The opening or the transaction that holds the connection; null when it is free. */
  private holder: ZoneOwner | null = null;
  private readonly waiting: Waiting[] = [];
  private readonly tableListeners = new Set<(tables: ReadonlySet<string>) => void>();

  /** `openConnection` is called at the first statement, not before. */
  constructor(private readonly openConnection: () => DatabaseConnection) {}

  // ---- reading ----

  /** Runs a query and gives its rows keyed by column name. */
  async customSelect(query: SqlFragment | string): Promise<ResultRow[]> {
    const result = await this.runStatement(toStatement(query));
    return toRows(result);
  }

  /** Selects rows of one table, read into its row records. */
  async select<T extends Table<ColumnMap>>(table: T, options: SelectOptions = {}): Promise<Array<RowOf<T>>> {
    const rows = await this.customSelect(selectStatement(table, options));
    return rows.map((row) => table.readRow(row) as RowOf<T>);
  }

  /**
   * A query that is read again after every committed write to one of `readsFrom`;
   * `map` turns the rows into the listener's value (its error reaches the listener's onError).
   */
  watch<T>(query: SqlFragment | string, readsFrom: ReadonlyArray<TableRef>, map: (rows: ResultRow[]) => T): WatchedQuery<T> {
    const statement = toStatement(query);
    return watchQuery<T>(
      {
        read: async () => toRows(await this.runStatement(statement, null)),
        readsFrom: new Set(readsFrom.map(tableName)),
        listen: (listener) => this.onTablesChanged(listener),
      },
      (rows) => map(rows as ResultRow[]),
    );
  }

  /** Rows of one table, watched. */
  watchRows<T extends Table<ColumnMap>>(table: T, options: SelectOptions = {}): WatchedQuery<Array<RowOf<T>>> {
    return this.watch(selectStatement(table, options), [table], (rows) => rows.map((row) => table.readRow(row) as RowOf<T>));
  }

  // ---- writing ----

  /** Any statement; `writesTo` names the tables it changes, for the watchers. */
  async customStatement(statement: SqlFragment | string, writesTo: ReadonlyArray<TableRef> = []): Promise<WriteResult> {
    const result = await this.runStatement(toStatement(statement), currentZone(), writesTo.map(tableName));
    return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
  }

  /** Inserts one row and gives its row id. */
  async insert<T extends Table<ColumnMap>>(table: T, values: InsertOf<T>, mode: InsertMode = 'insert'): Promise<number> {
    return (await this.write(insertStatement(table, values, mode))).lastInsertRowId;
  }

  /** Updates the given fields of the rows `where` selects; gives the number of rows changed. */
  async update<T extends Table<ColumnMap>>(table: T, values: UpdateOf<T>, where: SqlFragment): Promise<number> {
    const statement = updateStatement(table, values, where);
    return statement ? (await this.write(statement)).changes : 0;
  }

  /** Deletes the rows `where` selects; gives their number. */
  async delete(table: Table<ColumnMap>, where: SqlFragment): Promise<number> {
    return (await this.write(deleteStatement(table, where))).changes;
  }

  /**
   * Runs the statements that `build` collects as one unit, in one round trip: in a transaction
   * of its own, or, inside a transaction, joined to it (under a savepoint, so that a failed
   * batch leaves nothing behind even when the body catches its error).
   */
  async batch(build: (batch: Batch) => void): Promise<void> {
    const zone = currentZone();
    const batch = new Batch();
    build(batch);
    if (batch.statements.length === 0) return;
    const inside = this.isInside(zone);
    await this.schedule(zone, (scope) =>
      this.send(scope, { type: 'batch', statements: batch.statements, mode: inside ? 'savepoint' : 'transaction' }),
    );
    this.touch(inside ? (zone as TransactionScope) : null, batch.tables);
  }

  /**
   * Runs `body` in a transaction: BEGIN, the body, COMMIT; when the body throws, ROLLBACK and the
   * error is passed on. Called inside another transaction's body it becomes a savepoint of it.
   */
  async transaction<T>(body: (transaction: Transaction) => Promise<T>): Promise<T> {
    const zone = currentZone();
    if (this.isInside(zone)) return this.nestedTransaction(zone as TransactionScope, body);
    return new Promise<T>((resolve, reject) => {
      this.enqueue({
        start: () => {
          const scope = new TransactionScope(this);
          this.holder = scope;
          this.runTransaction(scope, body).then(resolve, reject);
        },
        fail: reject,
      });
    });
  }

  /** Hears of the tables changed by each committed write. */
  onTablesChanged(listener: (tables: ReadonlySet<string>) => void): () => void {
    this.tableListeners.add(listener);
    return () => this.tableListeners.delete(listener);
  }

  /** The bytes of the whole database file (backups of the file, tests). */
  async exportBytes(): Promise<Uint8Array> {
    const answer = await this.schedule(null, (scope) => this.send(scope, { type: 'export' }));
    return (answer as Extract<ConnectionAnswer, { type: 'export' }>).bytes;
  }

  /** Closes the connection after every statement issued so far (tests and tools only). */
  async close(): Promise<void> {
    if (!this.connection) return;
    await this.schedule(null, (scope) => this.send(scope, { type: 'close' }));
    this.opened = false;
    this.connection = null;
  }

  // ---- the connection's turn ----

  private isInside(zone: ZoneOwner | null): boolean {
    return zone !== null && zone === this.holder && zone.open && zone instanceof TransactionScope;
  }

  private async write(statement: WriteStatement): Promise<WriteResult> {
    const result = await this.runStatement(statement.fragment.toStatement(), currentZone(), [statement.table]);
    return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
  }

  private async runStatement(
    statement: SqlStatement,
    zone: ZoneOwner | null = currentZone(),
    writesTo: ReadonlyArray<string> = [],
  ): Promise<StatementResult> {
    const inside = this.isInside(zone);
    const answer = await this.schedule(zone, (scope) => this.send(scope, { type: 'run', statement }));
    if (writesTo.length > 0) this.touch(inside ? (zone as TransactionScope) : null, new Set(writesTo));
    return (answer as Extract<ConnectionAnswer, { type: 'run' }>).result;
  }

  /**
   * Gives `work` its turn: at once inside the transaction that holds the connection, or when no
   * one holds it and nothing waits; otherwise after everything issued before it. `work` must
   * send its request synchronously, so that requests reach the connection in issue order.
   */
  private schedule(zone: ZoneOwner | null, work: (scope: TransactionScope | null) => Promise<ConnectionAnswer>): Promise<ConnectionAnswer> {
    if (this.isInside(zone)) return work(zone as TransactionScope);
    return new Promise<ConnectionAnswer>((resolve, reject) => {
      this.enqueue({ start: () => work(null).then(resolve, reject), fail: reject });
    });
  }

  private enqueue(unit: Waiting): void {
    if (this.holder !== null || this.waiting.length > 0) {
      const since = Date.now();
      const timer = setTimeout(
        () => Log.w(undefined, { message: `A statement has waited ${Date.now() - since} ms for an open transaction` }),
        LONG_WAIT_MS,
      );
      this.waiting.push({
        start: () => {
          clearTimeout(timer);
          unit.start();
        },
        fail: (error) => {
          clearTimeout(timer);
          unit.fail(error);
        },
      });
      this.pump();
      return;
    }
    if (!this.opened) {
      this.waiting.push(unit);
      this.pump();
      return;
    }
    unit.start();
  }

  /** Starts waiting units in order until one of them takes the connection. */
  private pump(): void {
    if (this.holder !== null) return;
    if (!this.opened) {
      if (this.waiting.length > 0) this.beginOpening();
      return;
    }
    while (this.holder === null && this.waiting.length > 0) this.waiting.shift()!.start();
  }

  private send(scope: TransactionScope | null, body: RequestBody): Promise<ConnectionAnswer> {
    const answer = this.requireConnection().request(body);
    if (!scope) return answer;
    // The code that continues after this answer is the transaction's own.
    return answer.then(
      (value) => {
        enterZoneForMicrotasks(scope);
        return value;
      },
      (error: unknown) => {
        enterZoneForMicrotasks(scope);
        throw error;
      },
    );
  }

  private requireConnection(): DatabaseConnection {
    this.connection ??= this.openConnection();
    return this.connection;
  }

  // ---- transactions ----

  private async runTransaction<T>(scope: TransactionScope, body: (transaction: Transaction) => Promise<T>): Promise<T> {
    try {
      await this.send(scope, { type: 'run', statement: { sql: 'BEGIN', params: [] } });
      let result: T;
      try {
        result = await runInZone(scope, () => body(scope));
        await this.send(scope, { type: 'run', statement: { sql: 'COMMIT', params: [] } });
      } catch (error) {
        scope.open = false;
        await this.requireConnection()
          .request({ type: 'run', statement: { sql: 'ROLLBACK', params: [] } })
          .catch(() => undefined);
        throw error;
      }
      scope.open = false;
      this.release();
      this.notify(scope.touched);
      return result;
    } finally {
      scope.open = false;
      this.release();
    }
  }

  private async nestedTransaction<T>(scope: TransactionScope, body: (transaction: Transaction) => Promise<T>): Promise<T> {
    const name = `"lumora_nested_${++scope.savepoints}"`;
    const control = (sqlText: string) => this.send(scope, { type: 'run', statement: { sql: sqlText, params: [] } });
    await control(`SAVEPOINT ${name}`);
    try {
      const result = await runInZone(scope, () => body(scope));
      await control(`RELEASE ${name}`);
      return result;
    } catch (error) {
      if (scope.open) {
        await control(`ROLLBACK TO ${name}`).catch(() => undefined);
        await control(`RELEASE ${name}`).catch(() => undefined);
      }
      throw error;
    }
  }

  private release(): void {
    if (this.holder === null) return;
    this.holder = null;
    this.pump();
  }

  private touch(scope: TransactionScope | null, tables: ReadonlySet<string>): void {
    if (tables.size === 0) return;
    if (scope) for (const table of tables) scope.touched.add(table);
    else this.notify(tables);
  }

  private notify(tables: ReadonlySet<string>): void {
    if (tables.size === 0) return;
    for (const listener of [...this.tableListeners]) {
      try {
        listener(tables);
      } catch (error) {
        Log.e(error, { message: 'A table listener failed' });
      }
    }
  }

  // ---- opening ----

  private beginOpening(): void {
    const opening: ZoneOwner = { open: false };
    this.holder = opening;
    this.openAndMigrate().then(
      () => {
        this.opened = true;
        this.holder = null;
        this.pump();
      },
      (error: unknown) => {
        // Everything that waited for this opening fails with its error; a later statement
        // tries to open again.
        this.holder = null;
        const failed = this.waiting.splice(0);
        for (const unit of failed) unit.fail(error);
      },
    );
  }

  private async openAndMigrate(): Promise<void> {
    const connection = this.requireConnection();
    await connection.open();
    const run = async (statement: SqlStatement): Promise<StatementResult> => {
      const answer = await connection.request({ type: 'run', statement });
      return (answer as Extract<ConnectionAnswer, { type: 'run' }>).result;
    };
    const stored = (await run({ sql: 'PRAGMA user_version', params: [] })).rows[0]?.[0];
    const from = typeof stored === 'number' ? stored : Number(stored ?? 0);
    if (from === this.schemaVersion) return;
    const migrator = new Migrator(run, this.allSchemaEntities);
    await run({ sql: 'BEGIN', params: [] });
    try {
      if (from === 0) await this.migration.onCreate(migrator);
      else await this.migration.onUpgrade(migrator, from, this.schemaVersion);
      const version = Math.trunc(this.schemaVersion);
      await run({ sql: `PRAGMA user_version = ${version}`, params: [] });
      await run({ sql: 'COMMIT', params: [] });
    } catch (error) {
      await run({ sql: 'ROLLBACK', params: [] }).catch(() => undefined);
      throw error;
    }
  }
}

function toStatement(query: SqlFragment | string): SqlStatement {
  return typeof query === 'string' ? { sql: query, params: [] } : query.toStatement();
}

function toRows(result: StatementResult): ResultRow[] {
  const { columns, rows } = result;
  return rows.map((values) => {
    const row: Record<string, (typeof values)[number]> = {};
    for (let i = 0; i < columns.length; i++) row[columns[i]] = values[i];
    return row;
  });
}
