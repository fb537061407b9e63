import type { AnyColumn, ColumnMap, Table } from './table';
import type { SqlStatement, StatementResult } from './sql-value';
import { quoteIdentifier } from './sql-fragment';

/** Runs one statement on the connection while the database is being opened. */
export type MigrationRunner = (statement: SqlStatement) => Promise<StatementResult>;

let savepointCounter = 0;

/** A step failed and its savepoint could not be rolled back: the enclosing transaction is gone. */
export class SavepointLostError extends Error {
  override readonly name = 'SavepointLostError';

  constructor(
    readonly rollbackError: unknown,
    readonly stepError: unknown,
  ) {
    super(`A migration step failed and could not be undone: ${String(rollbackError)}`);
  }
}

/**
 * The schema operations of a migration. The opening runs the whole creation or upgrade inside
 * one transaction, so an error half-way leaves the file at its old version and data.
 */
export class Migrator {
  constructor(
    private readonly run: MigrationRunner,
    private readonly tables: ReadonlyArray<Table<ColumnMap>>,
  ) {}

  /** Creates every table of the schema, in order. */
  async createAll(): Promise<void> {
    for (const table of this.tables) await this.createTable(table);
  }

  /** "CREATE TABLE IF NOT EXISTS ...": an existing table is left unchanged. */
  async createTable(table: Table<ColumnMap>): Promise<void> {
    await this.execute(table.createStatement());
  }

  /** "DROP TABLE IF EXISTS name;" */
  async dropTable(table: Table<ColumnMap> | string): Promise<void> {
    const name = typeof table === 'string' ? table : table.name;
    await this.execute(`DROP TABLE IF EXISTS ${name};`);
  }

  /** "ALTER TABLE name ADD COLUMN definition" */
  async addColumn(table: Table<ColumnMap>, column: AnyColumn): Promise<void> {
    await this.execute(`ALTER TABLE ${table.name} ADD COLUMN ${column.definition()}`);
  }

  async execute(sqlText: string): Promise<StatementResult> {
    return this.run({ sql: sqlText, params: [] });
  }

  /**
   * Runs `step` under a savepoint: when it fails, its own changes are undone and its error is
   * thrown, while the enclosing upgrade stays open and can go on.
   */
  async savepoint<T>(step: () => Promise<T>): Promise<T> {
    const name = quoteIdentifier(`migration_step_${++savepointCounter}`);
    await this.execute(`SAVEPOINT ${name}`);
    try {
      const result = await step();
      await this.execute(`RELEASE ${name}`);
      return result;
    } catch (error) {
      try {
        await this.execute(`ROLLBACK TO ${name}`);
        await this.execute(`RELEASE ${name}`);
      } catch (lost) {
        // The engine ended the whole transaction (a full disk, an I/O error): nothing may go on.
        throw new SavepointLostError(lost, error);
      }
      throw error;
    }
  }
}

/** The creation step for a new file and the upgrade step for an older or newer one. */
export interface MigrationStrategy {
  onCreate(migrator: Migrator): Promise<void>;
  onUpgrade(migrator: Migrator, from: number, to: number): Promise<void>;
}
