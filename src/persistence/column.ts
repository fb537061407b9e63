import { InvalidDataError } from './invalid-data-error';
import { dateToSeconds, quoteIdentifier, SqlFragment, type SqlPart } from './sql-fragment';
import type { SqlValue } from './sql-value';
import type { TypeConverter } from './type-converter';

export type SqlType = 'INTEGER' | 'TEXT' | 'REAL' | 'BLOB';

interface ColumnSpec {
  readonly name: string;
  readonly sqlType: SqlType;
  readonly nullable: boolean;
  readonly primaryKey: boolean;
  readonly autoIncrement: boolean;
  readonly defaultSql?: string;
  /** Constraint texts written after the type, in order (CHECK, REFERENCES). */
  readonly constraints: ReadonlyArray<string>;
}

interface Codec<T> {
  toSql(value: T): SqlValue;
  fromSql(value: SqlValue, column: string): T;
}

/**
 * One column of a table definition. `T` is the program type of its values; `Nullable` says
 * whether it holds NULL; `Optional` whether an insert may leave it out (nullable, with a
 * default, or an auto-assigned integer primary key).
 */
export class Column<T, Nullable extends boolean = false, Optional extends boolean = false> implements SqlPart {
  /** The row field of the column, set by the table definition. */
  field = '';
  /** Whether an insert must give this column a value. */
  readonly requiredOnInsert: boolean;
  /** The name as written in statements. */
  readonly quotedName: string;
  private labelTable: string | undefined;
  private labelText = '';

  constructor(
    readonly spec: ColumnSpec,
    private readonly codec: Codec<T>,
  ) {
    const { nullable, defaultSql, primaryKey, sqlType } = spec;
    this.requiredOnInsert = !nullable && defaultSql === undefined && !(primaryKey && sqlType === 'INTEGER');
    this.quotedName = quoteIdentifier(spec.name);
  }

  get name(): string {
    return this.spec.name;
  }

  nullable(): Column<T, true, true> {
    return new Column<T, true, true>({ ...this.spec, nullable: true }, this.codec);
  }

  /** A default written into the table definition as SQL text (program text, never input). */
  withDefault(sqlText: string): Column<T, Nullable, true> {
    return new Column<T, Nullable, true>({ ...this.spec, defaultSql: sqlText }, this.codec);
  }

  /** A column primary key; an INTEGER one is assigned by SQLite when an insert leaves it out. */
  primaryKey(options: { autoIncrement?: boolean } = {}): Column<T, Nullable, true> {
    return new Column<T, Nullable, true>(
      { ...this.spec, primaryKey: true, autoIncrement: options.autoIncrement ?? false },
      this.codec,
    );
  }

  /** A constraint written after the column's type and default, such as a CHECK or REFERENCES. */
  constraint(text: string): Column<T, Nullable, Optional> {
    return new Column<T, Nullable, Optional>({ ...this.spec, constraints: [...this.spec.constraints, text] }, this.codec);
  }

  /** The same column seen through a converter (the converter's SQL side is this column's type). */
  map<U>(converter: TypeConverter<U, T & SqlValue>): Column<U, Nullable, Optional> {
    const inner = this.codec;
    return new Column<U, Nullable, Optional>(this.spec, {
      toSql: (value) => inner.toSql(converter.toSql(value) as T),
      fromSql: (value, column) => {
        const stored = inner.fromSql(value, column);
        try {
          return converter.fromSql(stored as T & SqlValue);
        } catch (error) {
          throw new InvalidDataError(`Cannot read column ${column}: ${error instanceof Error ? error.message : String(error)}`);
        }
      },
    });
  }

  /** The column's definition as written in CREATE TABLE and ALTER TABLE ... ADD COLUMN. */
  definition(): string {
    const { name, sqlType, nullable, primaryKey, autoIncrement, defaultSql, constraints } = this.spec;
    let text = `${quoteIdentifier(name)} ${sqlType} ${nullable ? 'NULL' : 'NOT NULL'}`;
    if (primaryKey) text += autoIncrement ? ' PRIMARY KEY AUTOINCREMENT' : ' PRIMARY KEY';
    if (defaultSql !== undefined) text += ` DEFAULT ${defaultSql}`;
    for (const constraint of constraints) text += ` ${constraint}`;
    return text;
  }

  /** A program value as it is bound; null stays NULL. */
  toSql(value: T | null): SqlValue {
    return value === null ? null : this.codec.toSql(value);
  }

  /** A stored value as the program type; NULL in a NOT NULL column is refused. */
  fromSql(value: SqlValue, tableName: string): Nullable extends true ? T | null : T {
    const label = this.label(tableName);
    if (value === null) {
      if (!this.spec.nullable) throw new InvalidDataError(`Column ${label} holds NULL but is not nullable`);
      return null as Nullable extends true ? T | null : T;
    }
    return this.codec.fromSql(value, label) as Nullable extends true ? T | null : T;
  }

  toSqlFragment(): SqlFragment {
    return new SqlFragment(this.quotedName);
  }

  /** "table.column", as errors name the column; kept for the table last asked about. */
  private label(tableName: string): string {
    if (tableName !== this.labelTable) {
      this.labelTable = tableName;
      this.labelText = `${tableName}.${this.spec.name}`;
    }
    return this.labelText;
  }
}

function spec(name: string, sqlType: SqlType): ColumnSpec {
  return { name, sqlType, nullable: false, primaryKey: false, autoIncrement: false, constraints: [] };
}

function kind(value: SqlValue): string {
  if (value instanceof Uint8Array) return 'a blob';
  return typeof value === 'string' ? 'a text' : `a ${typeof value}`;
}

function readInteger(value: SqlValue, column: string): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'bigint') throw new InvalidDataError(`Column ${column} holds ${value}, too large for this program`);
  throw new InvalidDataError(`Column ${column} holds ${kind(value)} where an integer belongs`);
}

const integerCodec: Codec<number> = {
  toSql(value) {
    if (!Number.isSafeInteger(value)) throw new InvalidDataError(`${value} is not an integer`);
    return value;
  },
  fromSql: readInteger,
};

const textCodec: Codec<string> = {
  toSql(value) {
    if (typeof value !== 'string') throw new InvalidDataError(`${String(value)} is not a text`);
    return value;
  },
  fromSql(value, column) {
    if (typeof value === 'string') return value;
    throw new InvalidDataError(`Column ${column} holds ${kind(value)} where a text belongs`);
  },
};

const realCodec: Codec<number> = {
  toSql(value) {
    if (typeof value !== 'number') throw new InvalidDataError(`${String(value)} is not a number`);
    return value;
  },
  fromSql(value, column) {
    if (typeof value === 'number') return value;
    throw new InvalidDataError(`Column ${column} holds ${kind(value)} where a number belongs`);
  },
};

const blobCodec: Codec<Uint8Array> = {
  toSql: (value) => value,
  fromSql(value, column) {
    if (value instanceof Uint8Array) return value;
    throw new InvalidDataError(`Column ${column} holds ${kind(value)} where a blob belongs`);
  },
};

/** Whole seconds since the epoch, written with the fraction dropped and read as a local date-time. */
const dateTimeCodec: Codec<Date> = {
  toSql(value) {
    if (!(value instanceof Date)) throw new InvalidDataError(`${String(value)} is not a date-time`);
    return dateToSeconds(value);
  },
  fromSql: (value, column) => new Date(readInteger(value, column) * 1000),
};

/** 1 or 0; any other integer reads as true. */
const booleanCodec: Codec<boolean> = {
  toSql: (value) => (value ? 1 : 0),
  fromSql: (value, column) => readInteger(value, column) !== 0,
};

export const integer = (name: string) => new Column<number>(spec(name, 'INTEGER'), integerCodec);
export const text = (name: string) => new Column<string>(spec(name, 'TEXT'), textCodec);
export const real = (name: string) => new Column<number>(spec(name, 'REAL'), realCodec);
export const blob = (name: string) => new Column<Uint8Array>(spec(name, 'BLOB'), blobCodec);
export const dateTime = (name: string) => new Column<Date>(spec(name, 'INTEGER'), dateTimeCodec);
/** A boolean column; it carries the CHECK that keeps it at 0 or 1. */
export const boolean = (name: string) =>
  new Column<boolean>(spec(name, 'INTEGER'), booleanCodec).constraint(`CHECK (${quoteIdentifier(name)} IN (0, 1))`);
