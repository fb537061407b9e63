import { dateTime, integer, text } from '@persistence/column';
import { defineTable, type InsertOf, type RowOf } from '@persistence/table';
import { StripParametersConverter } from './strip-parameters-converter';

/**
 * `db_strip_scans`: one row per stored camera scan, which is also the whole measurement store.
 * `parameters` holds a JSON array of {"key", "value"} objects; `strip_version` was added by the
 * upgrade to schema version 12 and `comment` by the one to 13, so older rows have none.
 */
export const DbStripScansTable = defineTable('db_strip_scans', {
  id: integer('id').primaryKey({ autoIncrement: true }),
  dbInsertionTime: dateTime('db_insertion_time').withDefault("(CAST(strftime('%s', CURRENT_TIMESTAMP) AS INTEGER))"),
  parameters: text('parameters').map(StripParametersConverter),
  stripVersion: text('strip_version').nullable(),
  comment: text('comment').nullable(),
});
export type DbStripScansTable = typeof DbStripScansTable;

/** The table's columns as read from a row. */
export type DbStripScansRow = RowOf<DbStripScansTable>;
/** The column values of one insert (the companion): absent ones are not written. */
export type DbStripScansInsert = InsertOf<DbStripScansTable>;
