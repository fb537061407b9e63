import { quoteIdentifier, SqlFragment, sql } from './sql-fragment';
import type { AnyColumn, ColumnMap, InsertOf, Table, UpdateOf } from './table';

/**
 * How an insert treats a row whose key is already stored:
 * - `insert`: fails;
 * - `insertOrReplace`: replaces the stored row;
 * - `insertOrIgnore`: keeps the stored row;
 * - `upsert`: updates the stored row's given columns and keeps the others.
 */
export type InsertMode = 'insert' | 'insertOrReplace' | 'insertOrIgnore' | 'upsert';

export interface SelectOptions {
  readonly where?: SqlFragment;
  readonly orderBy?: SqlFragment;
  readonly limit?: number;
  readonly offset?: number;
}

/** A write and the table it changes, so watchers of that table hear of it. */
export interface WriteStatement {
  readonly fragment: SqlFragment;
  readonly table: string;
}

const VERB: Record<InsertMode, string> = {
  insert: 'INSERT',
  insertOrReplace: 'INSERT OR REPLACE',
  insertOrIgnore: 'INSERT OR IGNORE',
  upsert: 'INSERT',
};

/** Statement texts already written, per table, mode and set of columns given. */
const insertTexts = new WeakMap<object, Map<string, string>>();

/** The INSERT for one row; the values are checked first (required fields, NULLs). */
export function insertStatement<T extends Table<ColumnMap>>(table: T, values: InsertOf<T>, mode: InsertMode = 'insert'): WriteStatement {
  table.checkInsert(values as UpdateOf<T>);
  const { columns, values: bound } = table.columnValues(values as UpdateOf<T>);
  let texts = insertTexts.get(table);
  if (!texts) insertTexts.set(table, (texts = new Map()));
  const key = `${mode}:${columns.map((c) => c.field).join(',')}`;
  let text = texts.get(key);
  if (text === undefined) {
    text = insertText(table, columns, mode);
    texts.set(key, text);
  }
  return { fragment: new SqlFragment(text, bound), table: table.name };
}

function insertText(table: Table<ColumnMap>, columns: ReadonlyArray<AnyColumn>, mode: InsertMode): string {
  const name = quoteIdentifier(table.name);
  if (columns.length === 0) return `${VERB[mode]} INTO ${name} DEFAULT VALUES`;
  let text = `${VERB[mode]} INTO ${name} (${columns.map((c) => c.quotedName).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  if (mode === 'upsert') {
    const keys = table.primaryKeyColumns;
    if (keys.length === 0) throw new Error(`${table.name} has no primary key to upsert on`);
    const keyNames = new Set(keys.map((k) => k.name));
    const updates = columns.filter((c) => !keyNames.has(c.name));
    text += ` ON CONFLICT (${keys.map((k) => k.quotedName).join(', ')}) DO `;
    text += updates.length === 0 ? 'NOTHING' : `UPDATE SET ${updates.map((c) => `${c.quotedName} = excluded.${c.quotedName}`).join(', ')}`;
  }
  return text;
}

/** The UPDATE of the given fields in the rows `where` selects; null when no field is given. */
export function updateStatement<T extends Table<ColumnMap>>(table: T, values: UpdateOf<T>, where: SqlFragment): WriteStatement | null {
  const { columns, values: bound } = table.columnValues(values);
  if (columns.length === 0) return null;
  const assignments = columns.map((c) => `${quoteIdentifier(c.name)} = ?`).join(', ');
  const fragment = new SqlFragment(`UPDATE ${quoteIdentifier(table.name)} SET ${assignments} WHERE ${where.text}`, [
    ...bound,
    ...where.params,
  ]);
  return { fragment, table: table.name };
}

export function deleteStatement(table: Table<ColumnMap>, where: SqlFragment): WriteStatement {
  return { fragment: sql`DELETE FROM ${table} WHERE ${where}`, table: table.name };
}

export function selectStatement(table: Table<ColumnMap>, options: SelectOptions = {}): SqlFragment {
  let query = sql`SELECT * FROM ${table}`;
  if (options.where) query = sql`${query} WHERE ${options.where}`;
  if (options.orderBy) query = sql`${query} ORDER BY ${options.orderBy}`;
  if (options.limit !== undefined) {
    query = sql`${query} LIMIT ${options.limit}`;
    if (options.offset !== undefined) query = sql`${query} OFFSET ${options.offset}`;
  } else if (options.offset !== undefined) {
    query = sql`${query} LIMIT -1 OFFSET ${options.offset}`;
  }
  return query;
}
