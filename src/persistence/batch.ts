import type { SqlFragment } from './sql-fragment';
import type { SqlStatement } from './sql-value';
import type { ColumnMap, InsertOf, Table, TableRef, UpdateOf } from './table';
import { tableName } from './table';
import { deleteStatement, insertStatement, type InsertMode, updateStatement, type WriteStatement } from './table-statements';

/**
 * Collects the statements of one batch. The batch runs them in order as one unit: in a
 * transaction of its own, or, when begun inside a transaction, joined to it under a savepoint.
 */
export class Batch {
  private readonly collected: SqlStatement[] = [];
  private readonly touched = new Set<string>();

  insert<T extends Table<ColumnMap>>(table: T, values: InsertOf<T>, mode: InsertMode = 'insert'): this {
    return this.add(insertStatement(table, values, mode));
  }

  insertAll<T extends Table<ColumnMap>>(table: T, rows: ReadonlyArray<InsertOf<T>>, mode: InsertMode = 'insert'): this {
    for (const values of rows) this.insert(table, values, mode);
    return this;
  }

  update<T extends Table<ColumnMap>>(table: T, values: UpdateOf<T>, where: SqlFragment): this {
    const statement = updateStatement(table, values, where);
    return statement ? this.add(statement) : this;
  }

  delete(table: Table<ColumnMap>, where: SqlFragment): this {
    return this.add(deleteStatement(table, where));
  }

  /** Any other write; `writesTo` names the tables it changes. */
  execute(statement: SqlFragment, writesTo: ReadonlyArray<TableRef> = []): this {
    this.collected.push(statement.toStatement());
    for (const ref of writesTo) this.touched.add(tableName(ref));
    return this;
  }

  get statements(): ReadonlyArray<SqlStatement> {
    return this.collected;
  }

  get tables(): ReadonlySet<string> {
    return this.touched;
  }

  private add(statement: WriteStatement): this {
    this.collected.push(statement.fragment.toStatement());
    this.touched.add(statement.table);
    return this;
  }
}
