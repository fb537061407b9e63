import { BackupImportDao } from '@features/backup/domain/backup-import-dao';
import { DateTime } from '@foundation/date-time';
import { Measurement } from '@features/measurements/domain/measurement';
import { MeasurementSource } from '@features/measurements/domain/measurement-source';
import { DbStripScan } from '@features/strip-recognition/data/db-strip-scan';
import { UrineStripScanMeta } from '@features/measurements/domain/urine-strip-scan-meta';
import { dbStripScanMapper, type DbStripScanMapper } from '@features/strip-recognition/data/db-strip-scan-mapper';
import { StripParametersConverter } from '@features/strip-recognition/data/strip-parameters-converter';
import { DbStripScansTable } from '@features/strip-recognition/data/db-strip-scans-table';
import type { AppDatabase } from '@persistence/app-database';
import { sql } from '@persistence/sql-fragment';

/**
 * The restore's writes over `db_strip_scans`. It lives in the app, like the measurement store's
 * data-access object, because the table and its mapper belong to strip recognition's data/.
 */
export class BackupImportDaoImpl extends BackupImportDao {
  constructor(
    private readonly db: AppDatabase,
    private readonly mapper: DbStripScanMapper = dbStripScanMapper,
  ) {
    super();
  }

  transaction<T>(body: (within: <R>(fn: () => R) => R) => Promise<T>): Promise<T> {
    return this.db.transaction((tx) => body((fn) => tx.within(fn)));
  }

  storedForm(measurement: Measurement): Measurement {
    if (measurement.type !== 'urineStripScan' || !(measurement.meta instanceof UrineStripScanMeta)) return measurement;
    const written = this.mapper.toRow(measurement.meta);
    // The parameters column goes through its text, as a write and a later read do.
    const parameters = StripParametersConverter.fromSql(StripParametersConverter.toSql(written.parameters));
    const at = DateTime.fromSecondsSinceEpoch(measurement.dbInsertionTime.secondsSinceEpoch);
    const row = DbStripScan.fromRow({ id: 0, dbInsertionTime: at.toDate(), parameters, stripVersion: written.stripVersion ?? null, comment: written.comment ?? null });
    return new Measurement({
      time: row.dbInsertionTime,
      dbInsertionTime: row.dbInsertionTime,
      source: MeasurementSource.fromRecognition,
      type: 'urineStripScan',
      meta: this.mapper.toMeta(row),
    });
  }

  /**
   * The row keeps only the file's insertion time, the levels and the strip version; its id is new.
   * The rows go in one batch, inside the restore's transaction; ids of an AUTOINCREMENT table only
   * grow, so the rows above the highest id before the batch are the new ones, in list order.
   */
  async insertMeasurementsAsNew(measurements: ReadonlyArray<Measurement>): Promise<number[]> {
    const t = DbStripScansTable;
    const rows = measurements.map((measurement) => {
      if (measurement.type !== 'urineStripScan') return undefined;
      if (!(measurement.meta instanceof UrineStripScanMeta)) {
        throw new TypeError('A urineStripScan measurement without a UrineStripScanMeta');
      }
      const row = this.mapper.toRow(measurement.meta).copyWith({ dbInsertionTime: measurement.dbInsertionTime });
      return row.toCompanion().copyWith({ id: undefined }).toInsert();
    });
    const stored = rows.filter((row) => row !== undefined);
    if (stored.length === 0) return rows.map(() => -1);
    const before = await this.db.customSelect(sql`SELECT COALESCE(MAX(${t.columns.id}), 0) AS top FROM ${t}`);
    const top = Number(before[0].top);
    await this.db.batch((batch) => batch.insertAll(t, stored));
    const added = await this.db.customSelect(sql`SELECT ${t.columns.id} FROM ${t} WHERE ${t.columns.id} > ${top} ORDER BY ${t.columns.id}`);
    if (added.length !== stored.length) throw new Error(`Inserted ${stored.length} strip scans but found ${added.length} new rows`);
    let next = 0;
    return rows.map((row) => (row === undefined ? -1 : Number(added[next++].id)));
  }
}
