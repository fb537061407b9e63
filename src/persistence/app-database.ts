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
 * own. Watched queries are read again after each committed write to a table they read: insert,
 * update, delete and batch know their tables, `customStatement` is told them (`writesTo`).
 * A body that awaits something other than the database (a timer, a fetch) goes on with
 * `await tx.within(() => repository.save(...))`.
 */
import { Log } from '@foundation/log';
import { loadJsonCodec } from '@foundation/json-codec';
import { Batch } from './batch';
import type { ResultShape } from './result-shape';
import type { ConnectionAnswer } from './connection-protocol';
import { ConnectionTurns, type OpeningRunner, type Transaction, type TransactionScope } from './connection-turns';
import type { DatabaseConnection } from './database-connection';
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
import { currentZone, type ZoneOwner } from './transaction-zone';
import { watchQuery, type WatchedQuery } from './watched-query';

export type { Transaction } from './connection-turns';

/** What a write reports. */
export interface WriteResult {
  readonly changes: number;
  readonly lastInsertRowId: number;
}

/**
 * The answer of a read, once the records' JSON codec is loaded as well: the readers turn rows into
 * records with it, and it is not part of the app's start. It loads alongside the first read.
 */
function withJsonCodec<T>(answer: Promise<T>): Promise<T> {
  return Promise.all([answer, loadJsonCodec()]).then(([value]) => value);
}

export abstract class AppDatabase {
  /** The schema version the program's tables have; stored as the file's user_version. */
  abstract readonly schemaVersion: number;
  /** Every table of the schema, in creation order. */
  abstract readonly allSchemaEntities: ReadonlyArray<Table<ColumnMap>>;
  abstract readonly migration: MigrationStrategy;

  private readonly turns: ConnectionTurns;
  private readonly tableListeners = new Set<(tables: ReadonlySet<string>) => void>();

  /** `openConnection` is called at the first statement, not before. One database per connection. */
  constructor(openConnection: () => DatabaseConnection) {
    this.turns = new ConnectionTurns(openConnection, (run) => this.prepareFile(run));
  }

  // ---- reading ----

  /** Runs a query and gives its rows keyed by column name. */
  customSelect(query: SqlFragment | string): Promise<ResultRow[]> {
    let statement: SqlStatement;
    try {
      statement = toStatement(query);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    return withJsonCodec(this.query(statement, currentZone())).then((answer) => toRows(resultOf(answer)));
  }

  /** Selects rows of one table, read into its row records. */
  async select<T extends Table<ColumnMap>>(table: T, options: SelectOptions = {}): Promise<Array<RowOf<T>>> {
    return this.selectRows(table, selectStatement(table, options));
  }

  /**
   * Runs a query whose result columns are those of `table` (such as `SELECT *` of it) and reads
   * its rows into the table's row records. A query written once and run with different values
   * reuses one prepared statement and builds no statement text per call.
   */
  selectRows<T extends Table<ColumnMap>>(table: T, query: SqlFragment): Promise<Array<RowOf<T>>> {
    return withJsonCodec(this.query(query.toStatement(), currentZone())).then((answer) => {
      const { columns, rows } = resultOf(answer);
      return table.readResult(columns, rows) as Array<RowOf<T>>;
    });
  }

  /**
   * Runs a query and gives its result as the connection answered it: the column names and one
   * array of values per row, for a caller that reads the rows one by one.
   */
  selectResult(query: SqlFragment): Promise<Pick<StatementResult, 'columns' | 'rows'>> {
    return withJsonCodec(this.query(query.toStatement(), currentZone())).then(resultOf);
  }

  /**
   * Runs a query and gives its result packed in `shape` where the database runs (see
   * `defineResultShape`): for a long list that the page would otherwise decode row by row.
   */
  selectPacked<T>(query: SqlFragment, shape: ResultShape<T>): Promise<T> {
    let statement: SqlStatement;
    try {
      statement = query.toStatement();
      return withJsonCodec(this.turns.request(currentZone(), { type: 'run', statement, shape: shape.name })).then((answer) => (answer as Extract<ConnectionAnswer, { type: 'packed' }>).packed as T);
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  /**
   * A query that is read again after every committed write to one of `readsFrom`;
   * `map` turns the rows into the listener's value (its error reaches the listener's onError).
   */
  watch<T>(query: SqlFragment | string, readsFrom: ReadonlyArray<TableRef>, map: (rows: ResultRow[]) => T): WatchedQuery<T> {
    const statement = toStatement(query);
    return watchQuery<T>(
      {
        // Re-reads are never part of a transaction: they wait for an open one to end.
        read: async () => toRows(await withJsonCodec(this.runStatement(statement, null))),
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
    const inside = this.turns.isInside(zone) ? zone : null;
    await this.turns.request(zone, { type: 'batch', statements: batch.statements, mode: inside ? 'savepoint' : 'transaction' });
    this.touch(inside, batch.tables);
  }

  /**
   * Runs `body` in a transaction: BEGIN, the body, COMMIT; when the body throws, ROLLBACK and the
   * error is passed on. (BEGIN travels with the body's first statement; a body that issues
   * none costs no round trip.) Called inside another transaction's body it becomes a savepoint
   * of it.
   */
  transaction<T>(body: (transaction: Transaction) => Promise<T>): Promise<T> {
    return this.turns.transaction(currentZone(), body, (tables) => this.notify(tables));
  }

  /** Hears of the tables changed by each committed write. */
  onTablesChanged(listener: (tables: ReadonlySet<string>) => void): () => void {
    this.tableListeners.add(listener);
    return () => this.tableListeners.delete(listener);
  }

  /** The bytes of the whole database file (tests and tools). */
  async exportBytes(): Promise<Uint8Array> {
    const answer = await this.turns.request(currentZone(), { type: 'export' });
    return (answer as Extract<ConnectionAnswer, { type: 'export' }>).bytes;
  }

  /** Closes the connection after every statement issued so far (another tab taking the file over, tests, tools). */
  async close(): Promise<void> {
    if (!this.turns.hasConnection) return;
    await this.turns.request(null, { type: 'close' });
    this.turns.reset();
  }

  // ---- internals ----

  private async write(statement: WriteStatement): Promise<WriteResult> {
    const result = await this.runStatement(statement.fragment.toStatement(), currentZone(), [statement.table]);
    return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
  }

  private async runStatement(statement: SqlStatement, zone: ZoneOwner | null, writesTo: ReadonlyArray<string> = []): Promise<StatementResult> {
    const inside = this.turns.isInside(zone) ? zone : null;
    const answer = await this.turns.request(zone, { type: 'run', statement });
    if (writesTo.length > 0) this.touch(inside, new Set(writesTo));
    return (answer as Extract<ConnectionAnswer, { type: 'run' }>).result;
  }

  /** A statement that writes nothing: nothing is announced after its answer. */
  private query(statement: SqlStatement, zone: ZoneOwner | null): Promise<ConnectionAnswer> {
    try {
      return this.turns.request(zone, { type: 'run', statement });
    } catch (error) {
      return Promise.reject(error as Error);
    }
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

  /**
   * At the opening: a new file (version 0) gets the creation step, an older or newer one the
   * upgrade step, a file at the program's version neither; then the version is stored. All of it
   * is one transaction, so a failure leaves the file as it was.
   */
  private async prepareFile(run: OpeningRunner): Promise<void> {
    const stored = (await run({ sql: 'PRAGMA user_version', params: [] })).rows[0]?.[0];
    const from = typeof stored === 'number' ? stored : Number(stored ?? 0);
    if (from === this.schemaVersion) return;
    const migrator = new Migrator(run, this.allSchemaEntities);
    await run({ sql: 'BEGIN', params: [] });
    try {
      if (from === 0) await this.migration.onCreate(migrator);
      else await this.migration.onUpgrade(migrator, from, this.schemaVersion);
      await run({ sql: `PRAGMA user_version = ${Math.trunc(this.schemaVersion)}`, params: [] });
      await run({ sql: 'COMMIT', params: [] });
    } catch (error) {
      await run({ sql: 'ROLLBACK', params: [] }).catch(() => undefined);
      throw error;
    }
  }
}

function resultOf(answer: ConnectionAnswer): StatementResult {
  return (answer as Extract<ConnectionAnswer, { type: 'run' }>).result;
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
