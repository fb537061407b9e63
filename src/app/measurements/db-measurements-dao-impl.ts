import { DateTime } from '@foundation/date-time';
import { Log } from '@foundation/log';
import { nextTaskSoon } from '@foundation/next-task';
import { isStripScan } from '@features/measurements/domain/measurement-meta';
import { Measurement } from '@features/measurements/domain/measurement';
import { MeasurementSource } from '@features/measurements/domain/measurement-source';
import { MeasurementsDao } from '@features/measurements/domain/measurements-dao';
import type { MeasurementTimeRange } from '@features/measurements/domain/measurements-storage-repository';
import { UrineMeasurementParamWithDate } from '@features/measurements/domain/urine-measurement-param-with-date';
import { UrineStripParameter } from '@features/measurements/domain/urine-strip-parameter';
import { defaultStripVersion, UrineStripScanMeta } from '@features/measurements/domain/urine-strip-scan-meta';
import { DbStripScan } from '@features/strip-recognition/data/db-strip-scan';
import { dbStripScanMapper, type DbStripScanMapper } from '@features/strip-recognition/data/db-strip-scan-mapper';
import { DbStripScansTable, type DbStripScansRow } from '@features/strip-recognition/data/db-strip-scans-table';
import { StripScanRowsShape, type PackedStripScans } from '@features/strip-recognition/data/strip-scan-rows-shape';
import type { AppDatabase } from '@persistence/app-database';
import { sql, SqlFragment } from '@persistence/sql-fragment';
import type { SqlValue } from '@persistence/sql-value';
import { selectStatement } from '@persistence/table-statements';

/** The rows of a list read into measurements in one task. */
const ROWS_PER_TASK = 1000;

/**
 * The measurement store's data-access object over `db_strip_scans`, the table of camera scans
 * (the only measurements this app stores). A list is one query; its rows are read one by one, so
 * that a row that cannot be read costs only itself.
 *
 * It lives in the app rather than in the measurements feature because the table, its row and its
 * mapper belong to strip recognition, whose data/ no other feature may import.
 */
export class DbMeasurementsDaoImpl extends MeasurementsDao {
  private readonly t = DbStripScansTable;

  constructor(
    private readonly db: AppDatabase,
    private readonly mapper: DbStripScanMapper = dbStripScanMapper,
  ) {
    super();
  }

  /** The row of a strip scan, with the measurement's insertion time and id; undefined for other kinds. */
  fromDomain(measurement: Measurement): DbStripScan | undefined {
    if (measurement.type !== 'urineStripScan') return undefined;
    if (!(measurement.meta instanceof UrineStripScanMeta)) {
      throw new TypeError(`A urineStripScan measurement holds a ${measurement.meta.constructor.name}, not a UrineStripScanMeta`);
    }
    return this.mapper.toRow(measurement.meta).copyWith({ dbInsertionTime: measurement.dbInsertionTime, id: measurement.id });
  }

  async insertWithReplace(measurement: Measurement): Promise<number> {
    const row = this.fromDomain(measurement);
    if (!row) return 0;
    const values = row.toCompanion().copyWith({ id: measurement.id }).toInsert();
    return this.db.insert(this.t, values, 'insertOrReplace');
  }

  async updateMeasurement(measurement: Measurement): Promise<void> {
    const row = this.fromDomain(measurement);
    if (!row) return;
    const values = row.toCompanion().toInsert();
    await this.db.update(
      this.t,
      {
        dbInsertionTime: values.dbInsertionTime,
        parameters: values.parameters,
        stripVersion: values.stripVersion ?? null,
        comment: values.comment ?? null,
      },
      sql`${this.t.columns.id} = ${measurement.id ?? 0}`,
    );
  }

  async deleteMeasurement(measurement: Measurement): Promise<number> {
    if (measurement.id === undefined) throw new Error('A measurement without id cannot be deleted');
    return this.db.delete(this.t, sql`${this.t.columns.id} = ${measurement.id}`);
  }

  /** Newest first; with a range only rows stored at start <= t < end (in whole seconds); with a limit only the newest that many. */
  async fetchAllMeasurementsByTypes(timeRange?: MeasurementTimeRange, limit?: number): Promise<Measurement[]> {
    const time = this.t.columns.dbInsertionTime;
    const where = timeRange
      ? sql`${time} >= ${timeRange.start.secondsSinceEpoch} AND ${time} < ${timeRange.end.secondsSinceEpoch}`
      : undefined;
    return this.fetchMeasurementsSkippingUnreadable(where, limit);
  }

  /** The raw values of one parameter of the scans stored between `from` and `to`, both included. */
  async getStripScanParamsFor(from: DateTime, parameter: UrineStripParameter, to: DateTime): Promise<UrineMeasurementParamWithDate[]> {
    const time = this.t.columns.dbInsertionTime;
    const where = sql`${time} BETWEEN ${from.secondsSinceEpoch} AND ${to.secondsSinceEpoch}`;
    const out: UrineMeasurementParamWithDate[] = [];
    for (const measurement of await this.fetchMeasurementsSkippingUnreadable(where)) {
      if (!isStripScan(measurement.meta)) continue;
      const { rawLevel, legacyText } = measurement.meta.getParameter(parameter);
      if (rawLevel === undefined) continue;
      out.push(new UrineMeasurementParamWithDate(parameter, measurement.meta.source, measurement.time, rawLevel, legacyText));
    }
    return out;
  }

  async getMeasurementsCount(): Promise<number> {
    const rows = await this.db.customSelect(sql`SELECT COUNT(${this.t.columns.id}) AS count FROM ${this.t}`);
    const count = rows[0]?.count;
    return typeof count === 'number' ? count : Number(count ?? 0);
  }

  /**
   * The rows `where` selects, newest first, in one request. They come decoded from the database
   * worker where they are in the form this app writes; any other row is read here on its own, and
   * an unreadable one is left out with a warning.
   */
  private async fetchMeasurementsSkippingUnreadable(where?: SqlFragment, limit?: number): Promise<Measurement[]> {
    const { id, dbInsertionTime } = this.t.columns;
    const query = selectStatement(this.t, { where, orderBy: sql`${dbInsertionTime} DESC, ${id} DESC`, limit });
    const rows = await this.db.selectPacked(query, StripScanRowsShape);
    // a long list is read into measurements in pieces, a task each: the page draws and takes
    // input in between (10,000 rows in one go held a phone's page for about a tenth of a second)
    const read = this.rowReader(rows);
    const out: Measurement[] = [];
    for (let from = 0; from < rows.count; from += ROWS_PER_TASK) {
      if (from > 0) await nextTaskSoon();
      read(Math.min(rows.count, from + ROWS_PER_TASK), out);
    }
    return out;
  }

  /** The measurements of a packed result of `db_strip_scans` rows, in its order, the unreadable left out with a warning each. */
  measurementsOf(rows: PackedStripScans): Measurement[] {
    const out: Measurement[] = [];
    this.rowReader(rows)(rows.count, out);
    return out;
  }

  /** Reads the rows of a packed result in order, each call on from where the last one ended up to `to`, into `out`. */
  private rowReader(rows: PackedStripScans): (to: number, out: Measurement[]) => void {
    const { ids, times, levelStart, levels, versions, versionNames, comments, unpacked, columns } = rows;
    const parameters = UrineStripParameter.values;
    let r = 0;
    let nextUnpacked = 0;
    let nextComment = 0;
    return (to, out) => {
      for (; r < to; r++) {
        if (nextUnpacked < unpacked.length && unpacked[nextUnpacked][0] === r) {
          const measurement = this.readStoredRow(columns, unpacked[nextUnpacked++][1]);
          if (measurement) out.push(measurement);
          continue;
        }
        const map = new Map<UrineStripParameter, number>();
        for (let i = levelStart[r], end = levelStart[r + 1]; i < end; i += 2) map.set(parameters[levels[i]], levels[i + 1]);
        let comment: string | undefined;
        if (nextComment < comments.length && comments[nextComment][0] === r) comment = comments[nextComment++][1];
        const version = versions[r];
        const time = DateTime.fromSecondsSinceEpoch(times[r]);
        out.push(
          new Measurement({
            id: ids[r],
            time,
            dbInsertionTime: time,
            source: MeasurementSource.fromRecognition,
            type: 'urineStripScan',
            meta: new UrineStripScanMeta(version < 0 ? defaultStripVersion : versionNames[version], map, comment),
          }),
        );
      }
    };
  }

  /** One row as stored, read through the table definition; undefined (with a warning) when it cannot be read. */
  private readStoredRow(columns: ReadonlyArray<string>, values: ReadonlyArray<SqlValue>): Measurement | undefined {
    try {
      return this.toMeasurement(this.t.readResultRow(columns, values));
    } catch (error) {
      Log.w(error, {
        message: `DbMeasurementsDaoImpl: skipping unreadable measurement id=${String(values[columns.lastIndexOf(this.t.columns.id.name)])} type=urineStripScan`,
        stackTrace: error instanceof Error ? error.stack : new Error().stack,
      });
      return undefined;
    }
  }

  private toMeasurement(values: DbStripScansRow): Measurement {
    const row = DbStripScan.fromRow(values);
    return new Measurement({
      id: row.id,
      time: row.dbInsertionTime,
      dbInsertionTime: row.dbInsertionTime,
      source: MeasurementSource.fromRecognition,
      type: 'urineStripScan',
      meta: this.mapper.toMeta(row),
    });
  }
}
