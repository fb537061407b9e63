import { DateTime } from '@foundation/date-time';
import { Log } from '@foundation/log';
import { isStripScan } from '@features/measurements/domain/measurement-meta';
import { Measurement } from '@features/measurements/domain/measurement';
import { MeasurementSource } from '@features/measurements/domain/measurement-source';
import { MeasurementsDao } from '@features/measurements/domain/measurements-dao';
import type { MeasurementTimeRange } from '@features/measurements/domain/measurements-storage-repository';
import { UrineMeasurementParamWithDate } from '@features/measurements/domain/urine-measurement-param-with-date';
import type { UrineStripParameter } from '@features/measurements/domain/urine-strip-parameter';
import { defaultStripVersion, UrineStripScanMeta } from '@features/measurements/domain/urine-strip-scan-meta';
import { DbStripScan } from '@features/strip-recognition/data/db-strip-scan';
import { dbStripScanMapper, type DbStripScanMapper } from '@features/strip-recognition/data/db-strip-scan-mapper';
import { DbStripScansTable, type DbStripScansRow } from '@features/strip-recognition/data/db-strip-scans-table';
import type { AppDatabase } from '@persistence/app-database';
import { sql, SqlFragment } from '@persistence/sql-fragment';
import type { SqlValue, StatementResult } from '@persistence/sql-value';
import { selectStatement } from '@persistence/table-statements';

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

  /** The rows `where` selects, newest first, each read on its own: an unreadable row is left out with a warning. */
  private async fetchMeasurementsSkippingUnreadable(where?: SqlFragment, limit?: number): Promise<Measurement[]> {
    const { id, dbInsertionTime } = this.t.columns;
    return this.readMeasurements(await this.db.selectResult(selectStatement(this.t, { where, orderBy: sql`${dbInsertionTime} DESC, ${id} DESC`, limit })));
  }

  /** The measurements of a result of `db_strip_scans` rows, each row read on its own (an unreadable one is left out with a warning). */
  readMeasurements({ columns, rows }: Pick<StatementResult, 'columns' | 'rows'>): Measurement[] {
    const idIndex = columns.lastIndexOf(this.t.columns.id.name);
    const read = this.storedFormReader(columns);
    const out: Measurement[] = [];
    for (const values of rows) {
      try {
        out.push(read?.(values) ?? this.toMeasurement(this.t.readResultRow(columns, values)));
      } catch (error) {
        Log.w(error, {
          message: `DbMeasurementsDaoImpl: skipping unreadable measurement id=${String(values[idIndex])} type=urineStripScan`,
          stackTrace: error instanceof Error ? error.stack : new Error().stack,
        });
      }
    }
    return out;
  }

  /**
   * A reader of the rows whose parameters are in the form this app writes: it reads the columns
   * as the table does but takes the levels straight from the text, without the parsed list and
   * the row record in between. It answers undefined for a row in any other form, which the
   * general path reads (and reports, when it cannot); no reader at all when a column is missing.
   */
  private storedFormReader(columns: ReadonlyArray<string>): ((values: ReadonlyArray<SqlValue>) => Measurement | undefined) | undefined {
    const { id, dbInsertionTime, parameters, stripVersion, comment } = this.t.columns;
    const at = [id, dbInsertionTime, parameters, stripVersion, comment].map((column) => columns.lastIndexOf(column.name));
    if (at.some((index) => index < 0)) return undefined;
    const [idAt, timeAt, parametersAt, versionAt, commentAt] = at;
    const table = this.t.name;
    return (values) => {
      const text = values[parametersAt];
      if (typeof text !== 'string') return undefined;
      const levels = this.mapper.writtenLevels(text);
      if (!levels) return undefined;
      const time = DateTime.fromDate(dbInsertionTime.fromSql(values[timeAt], table));
      return new Measurement({
        id: id.fromSql(values[idAt], table),
        time,
        dbInsertionTime: time,
        source: MeasurementSource.fromRecognition,
        type: 'urineStripScan',
        meta: new UrineStripScanMeta(stripVersion.fromSql(values[versionAt], table) ?? defaultStripVersion, levels, comment.fromSql(values[commentAt], table) ?? undefined),
      });
    };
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
