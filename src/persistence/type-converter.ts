import type { SqlValue } from './sql-value';

/** Converts a column's value between its program type `T` and the SQL type `S` it is stored as. */
export interface TypeConverter<T, S extends SqlValue> {
  toSql(value: T): S;
  fromSql(value: S): T;
}
