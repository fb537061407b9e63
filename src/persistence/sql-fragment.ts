import type { SqlStatement, SqlValue } from './sql-value';

/** Something that writes itself into statement text: a table or column name, a nested fragment. */
export interface SqlPart {
  toSqlFragment(): SqlFragment;
}

/** A value the `sql` tag binds as a parameter, converted by the storage conventions. */
export type SqlArgument = SqlValue | boolean | Date;

/** A value interpolated into a `sql` template. */
export type SqlInterpolation = SqlArgument | ReadonlyArray<SqlArgument> | SqlPart;

/** A piece of statement text and the parameters bound to its placeholders, in order. */
export class SqlFragment implements SqlPart {
  constructor(
    readonly text: string,
    readonly params: ReadonlyArray<SqlValue> = [],
  ) {}

  toSqlFragment(): SqlFragment {
    return this;
  }

  toStatement(): SqlStatement {
    return { sql: this.text, params: this.params };
  }
}

/** A stored date-time: whole seconds since the epoch, the fraction dropped. */
export function dateToSeconds(date: Date): number {
  const ms = date.getTime();
  if (Number.isNaN(ms)) throw new TypeError('An invalid date cannot be stored');
  return Math.floor(ms / 1000);
}

/** A value as it is bound: booleans as 1 or 0, dates as whole seconds. */
export function toSqlValue(value: SqlArgument): SqlValue {
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value instanceof Date) return dateToSeconds(value);
  if (value === undefined) throw new TypeError('undefined cannot be bound to a statement');
  return value;
}

function isPart(value: unknown): value is SqlPart {
  return typeof value === 'object' && value !== null && 'toSqlFragment' in value;
}

/**
 * Builds statement text with bound parameters: every interpolated value becomes a `?` bound to
 * it (an array becomes a parenthesised list, for IN), tables and columns write their quoted
 * names, and fragments nest. Values never become part of the text.
 *
 *   sql`SELECT * FROM ${table} WHERE ${table.columns.testId} IN ${ids} AND time >= ${start}`
 */
export function sql(strings: TemplateStringsArray, ...values: SqlInterpolation[]): SqlFragment {
  let text = strings[0];
  const params: SqlValue[] = [];
  values.forEach((value, index) => {
    if (isPart(value)) {
      const part = value.toSqlFragment();
      text += part.text;
      params.push(...part.params);
    } else if (Array.isArray(value)) {
      text += `(${value.map(() => '?').join(', ')})`;
      for (const item of value as ReadonlyArray<SqlArgument>) params.push(toSqlValue(item));
    } else {
      text += '?';
      params.push(toSqlValue(value as SqlArgument));
    }
    text += strings[index + 1];
  });
  return new SqlFragment(text, params);
}

/** Statement text written by the program itself (never outside input), without parameters. */
sql.raw = (text: string): SqlFragment => new SqlFragment(text);

/** Joins fragments with a separator (", " by default). */
sql.join = (parts: ReadonlyArray<SqlPart>, separator = ', '): SqlFragment => {
  const fragments = parts.map((part) => part.toSqlFragment());
  return new SqlFragment(
    fragments.map((f) => f.text).join(separator),
    fragments.flatMap((f) => f.params),
  );
};

/** A name as SQLite reads it literally. */
export function quoteIdentifier(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}
