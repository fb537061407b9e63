import { DateTime } from '@foundation/date-time';
import type { JsonObject } from '@foundation/json-reader';
import type { DbStripScansInsert, DbStripScansRow } from './db-strip-scans-table';

/**
 * One row of `db_strip_scans`: a stored camera scan. It keeps no time of measurement or source;
 * the measurement store adds those when it reads a row back.
 */
export class DbStripScan {
  constructor(
    readonly id: number,
    /** Whole seconds are stored; a finer time is cut when written. */
    readonly dbInsertionTime: DateTime,
    /** One {"key", "value"} object per parameter, in the scan's order. */
    readonly parameters: ReadonlyArray<JsonObject>,
    readonly stripVersion?: string,
    /** The user's note on the scan. */
    readonly comment?: string,
  ) {}

  /** The row record of a result row that the table definition read. */
  static fromRow(row: DbStripScansRow): DbStripScan {
    for (const element of row.parameters) {
      if (typeof element !== 'object' || element === null || Array.isArray(element)) {
        throw new TypeError(`A stored parameter is not a JSON object: ${JSON.stringify(element)}`);
      }
    }
    return new DbStripScan(
      row.id,
      DateTime.fromDate(row.dbInsertionTime),
      row.parameters as ReadonlyArray<JsonObject>,
      row.stripVersion ?? undefined,
      row.comment ?? undefined,
    );
  }

  /** A copy with the insertion time replaced, and the id when one is given. */
  copyWith(changes: { dbInsertionTime: DateTime; id?: number }): DbStripScan {
    return new DbStripScan(changes.id ?? this.id, changes.dbInsertionTime, this.parameters, this.stripVersion, this.comment);
  }

  /** The row's values for an insert or update; `stripVersion` and `comment` are absent when the row has none. */
  toCompanion(): DbStripScansCompanion {
    return new DbStripScansCompanion({
      id: this.id,
      dbInsertionTime: this.dbInsertionTime,
      parameters: this.parameters,
      stripVersion: this.stripVersion,
      comment: this.comment,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DbStripScan &&
      other.id === this.id &&
      other.dbInsertionTime.isAtSameMomentAs(this.dbInsertionTime) &&
      other.parameters === this.parameters &&
      other.stripVersion === this.stripVersion &&
      other.comment === this.comment
    );
  }

  toString(): string {
    return (
      `DbStripScan(id: ${this.id}, dbInsertionTime: ${this.dbInsertionTime}, ` +
      `parameters: ${JSON.stringify(this.parameters)}, stripVersion: ${this.stripVersion ?? 'null'}, comment: ${this.comment ?? 'null'})`
    );
  }
}

export interface DbStripScansCompanionValues {
  readonly id?: number;
  readonly dbInsertionTime?: DateTime;
  readonly parameters?: ReadonlyArray<JsonObject>;
  readonly stripVersion?: string;
  readonly comment?: string;
}

/**
 * The column values of one insert or update, each present or absent (undefined). An absent id
 * lets SQLite assign the next one, an absent insertion time takes the column default.
 */
export class DbStripScansCompanion implements DbStripScansCompanionValues {
  readonly id?: number;
  readonly dbInsertionTime?: DateTime;
  readonly parameters?: ReadonlyArray<JsonObject>;
  readonly stripVersion?: string;
  readonly comment?: string;

  constructor(values: DbStripScansCompanionValues) {
    this.id = values.id;
    this.dbInsertionTime = values.dbInsertionTime;
    this.parameters = values.parameters;
    this.stripVersion = values.stripVersion;
    this.comment = values.comment;
  }

  /** A copy whose id is the one given, which may be absent. */
  copyWith(changes: { id: number | undefined }): DbStripScansCompanion {
    return new DbStripScansCompanion({ ...this, id: changes.id });
  }

  /** The values as the table definition writes them (absent ones left out). */
  toInsert(): DbStripScansInsert {
    if (this.parameters === undefined) throw new TypeError('db_strip_scans: an insert needs parameters');
    return {
      id: this.id,
      dbInsertionTime: this.dbInsertionTime?.toDate(),
      parameters: this.parameters,
      stripVersion: this.stripVersion,
      comment: this.comment,
    };
  }

  toString(): string {
    const show = (v: unknown) => (v === undefined ? 'absent' : typeof v === 'object' && !(v instanceof DateTime) ? JSON.stringify(v) : String(v));
    return (
      `DbStripScansCompanion(id: ${show(this.id)}, dbInsertionTime: ${show(this.dbInsertionTime)}, ` +
      `parameters: ${show(this.parameters)}, stripVersion: ${show(this.stripVersion)}, comment: ${show(this.comment)})`
    );
  }
}
