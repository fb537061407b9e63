/** A value as SQLite stores it: what statements bind and what result columns hold. */
export type SqlValue = null | number | bigint | string | Uint8Array;

/** A result row keyed by column name (the last column wins when two share a name). */
export type ResultRow = Readonly<Record<string, SqlValue>>;

/** What the connection answers for one statement. */
export interface StatementResult {
  readonly columns: ReadonlyArray<string>;
  readonly rows: ReadonlyArray<ReadonlyArray<SqlValue>>;
  /** Rows changed by an INSERT, UPDATE or DELETE (0 for other statements). */
  readonly changes: number;
  readonly lastInsertRowId: number;
}

/** One statement with its bound parameters, as it travels to the connection. */
export interface SqlStatement {
  readonly sql: string;
  readonly params: ReadonlyArray<SqlValue>;
}
