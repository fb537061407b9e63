import type { Column } from './column';
import { InvalidDataError } from './invalid-data-error';
import { quoteIdentifier, SqlFragment, type SqlPart } from './sql-fragment';
import type { ResultRow, SqlValue } from './sql-value';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyColumn = Column<any, boolean, boolean>;
export type ColumnMap = Record<string, AnyColumn>;

type ValueOf<C> = C extends Column<infer T, infer N, boolean> ? (N extends true ? T | null : T) : never;
type RequiredKeys<M extends ColumnMap> = {
  [K in keyof M]: M[K] extends Column<unknown, boolean, infer O> ? (O extends true ? never : K) : never;
}[keyof M];

/** The row record of a table: one field per column, NULL as null. */
export type RowOf<T extends Table<ColumnMap>> = { readonly [K in keyof T['columns']]: ValueOf<T['columns'][K]> };

/**
 * The values of one insert: every required column present; a field left out (or undefined) is
 * not written, so SQLite assigns the id or the column's default. null writes NULL.
 */
export type InsertOf<T extends Table<ColumnMap>> = {
  readonly [K in RequiredKeys<T['columns']>]: ValueOf<T['columns'][K]>;
} & { readonly [K in Exclude<keyof T['columns'], RequiredKeys<T['columns']>>]?: ValueOf<T['columns'][K]> };

/** The values of one update: the fields given are written, the others keep their stored value. */
export type UpdateOf<T extends Table<ColumnMap>> = { readonly [K in keyof T['columns']]?: ValueOf<T['columns'][K]> };

/** The columns given in a set of values, in table order, with their bound values. */
export interface ColumnValues {
  readonly columns: ReadonlyArray<AnyColumn>;
  readonly values: ReadonlyArray<SqlValue>;
}

export interface TableOptions<M extends ColumnMap> {
  /** A table constraint PRIMARY KEY (...) written after the columns. */
  readonly primaryKey?: ReadonlyArray<keyof M & string>;
}

/**
 * The definition of one table: its name, its columns in order and its keys; it writes its own
 * CREATE TABLE statement, reads result rows into row records and turns records into bound
 * column values.
 */
export class Table<M extends ColumnMap> implements SqlPart {
  readonly columnList: ReadonlyArray<AnyColumn>;
  /** The fields of a PRIMARY KEY table constraint, when the key is declared so. */
  private readonly keyFields?: ReadonlyArray<string>;
  private lastResultColumns: ReadonlyArray<string> | null = null;
  private lastIndexes: ReadonlyArray<number> = [];

  constructor(
    readonly name: string,
    readonly columns: M,
    options: TableOptions<M> = {},
  ) {
    for (const [field, column] of Object.entries(columns)) column.field = field;
    this.columnList = Object.values(columns);
    this.keyFields = options.primaryKey;
  }

  /** The primary key columns, whether declared on a column or as a table constraint. */
  get primaryKeyColumns(): ReadonlyArray<AnyColumn> {
    if (this.keyFields) return this.keyFields.map((field) => this.columns[field]);
    return this.columnList.filter((column) => column.spec.primaryKey);
  }

  /** "CREATE TABLE IF NOT EXISTS" with the columns in order and the table constraints. */
  createStatement(): string {
    const parts = this.columnList.map((column) => column.definition());
    if (this.keyFields) {
      parts.push(`PRIMARY KEY (${this.keyFields.map((f) => quoteIdentifier(this.columns[f].name)).join(', ')})`);
    }
    return `CREATE TABLE IF NOT EXISTS ${quoteIdentifier(this.name)} (${parts.join(', ')});`;
  }

  /**
   * Reads a result row by column name; with a prefix the names are `prefix.column`. A missing
   * column, NULL in a NOT NULL column or a value of the wrong kind fails the read.
   */
  readRow(row: ResultRow, prefix?: string): RowOf<this> {
    const record: Record<string, unknown> = {};
    for (const column of this.columnList) {
      const key = prefix ? `${prefix}.${column.name}` : column.name;
      if (!(key in row)) {
        if (column.spec.nullable) {
          record[column.field] = null;
          continue;
        }
        throw new InvalidDataError(`The result row has no column ${key} of ${this.name}`);
      }
      record[column.field] = column.fromSql(row[key], this.name);
    }
    return record as RowOf<this>;
  }

  /**
   * Reads the rows of a result as `readRow` reads each of them keyed by name (the last column of
   * a name wins), looking the columns up once per result instead of once per row. The column
   * list is taken as unchanging: a cached statement answers with the same one every time.
   */
  readResult(columns: ReadonlyArray<string>, rows: ReadonlyArray<ReadonlyArray<SqlValue>>): Array<RowOf<this>> {
    const out = new Array<RowOf<this>>(rows.length);
    for (let r = 0; r < rows.length; r++) out[r] = this.readResultRow(columns, rows[r]);
    return out;
  }

  /**
   * Reads one row of a result as `readResult` does; a caller that reads the rows one by one can
   * leave out a row that fails without losing the others.
   */
  readResultRow(columns: ReadonlyArray<string>, values: ReadonlyArray<SqlValue>): RowOf<this> {
    const indexes = this.columnIndexes(columns);
    const list = this.columnList;
    const record: Record<string, unknown> = {};
    for (let i = 0; i < list.length; i++) {
      const column = list[i];
      const index = indexes[i];
      if (index < 0) {
        if (!column.spec.nullable) throw new InvalidDataError(`The result row has no column ${column.name} of ${this.name}`);
        record[column.field] = null;
      } else {
        record[column.field] = column.fromSql(values[index], this.name);
      }
    }
    return record as RowOf<this>;
  }

  /** For each column of the table, its last position among the result's columns, or -1. */
  private columnIndexes(columns: ReadonlyArray<string>): ReadonlyArray<number> {
    // A cached statement answers with the same column list each time, so one look-up serves all.
    if (columns === this.lastResultColumns) return this.lastIndexes;
    const indexes = this.columnList.map((column) => columns.lastIndexOf(column.name));
    this.lastResultColumns = columns;
    this.lastIndexes = indexes;
    return indexes;
  }

  /** The given fields (undefined ones left out) as bound values, in table order. */
  columnValues(values: UpdateOf<this>): ColumnValues {
    const columns: AnyColumn[] = [];
    const bound: SqlValue[] = [];
    const given = values as Record<string, unknown>;
    let known = 0;
    for (const column of this.columnList) {
      if (!(column.field in given)) continue;
      known++;
      const value = given[column.field];
      if (value === undefined) continue;
      columns.push(column);
      bound.push(column.toSql(value));
    }
    if (known !== Object.keys(given).length) {
      const unknown = Object.keys(given).filter((field) => !(field in this.columns));
      throw new InvalidDataError(`${this.name} has no field ${unknown.join(', ')}`);
    }
    return { columns, values: bound };
  }

  /**
   * Refuses an insert before any statement runs when a required field is missing, or when NULL
   * is given for a NOT NULL column other than an INTEGER primary key (which SQLite assigns).
   */
  checkInsert(values: UpdateOf<this>): void {
    const given = values as Record<string, unknown>;
    let missing: string[] | null = null;
    let nulls: string[] | null = null;
    for (const column of this.columnList) {
      const value = given[column.field];
      if (value === undefined) {
        if (column.requiredOnInsert) (missing ??= []).push(column.field);
      } else if (value === null && !column.spec.nullable && !(column.spec.primaryKey && column.spec.sqlType === 'INTEGER')) {
        (nulls ??= []).push(column.field);
      }
    }
    if (missing) throw new InvalidDataError(`${this.name}: an insert needs values for ${missing.join(', ')}`);
    if (nulls) throw new InvalidDataError(`${this.name}: ${nulls.join(', ')} cannot be null`);
  }

  toSqlFragment(): SqlFragment {
    return new SqlFragment(quoteIdentifier(this.name));
  }
}

export function defineTable<M extends ColumnMap>(name: string, columns: M, options: TableOptions<M> = {}): Table<M> {
  return new Table(name, columns, options);
}

/** A table or a table name, as watched queries and writes name the tables they touch. */
export type TableRef = Table<ColumnMap> | string;

export function tableName(ref: TableRef): string {
  return typeof ref === 'string' ? ref : ref.name;
}
