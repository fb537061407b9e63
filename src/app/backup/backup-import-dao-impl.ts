import { BackupImportDao } from '../../features/backup/domain/backup-import-dao';
import type { Measurement } from '../../features/measurements/domain/measurement';
import { UrineStripScanMeta } from '../../features/measurements/domain/urine-strip-scan-meta';
import { dbStripScanMapper, type DbStripScanMapper } from '../../features/strip_recognition/data/db-strip-scan-mapper';
import { DbStripScansTable } from '../../features/strip_recognition/data/db-strip-scans-table';
import type { AppDatabase } from '../../persistence/app-database';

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

  transaction<T>(body: () => Promise<T>): Promise<T> {
    return this.db.transaction(() => body());
  }

  /** The row keeps only the file's insertion time, the levels and the strip version; its id is new. */
  async insertMeasurementsAsNew(measurements: ReadonlyArray<Measurement>): Promise<number[]> {
    const ids: number[] = [];
    for (const measurement of measurements) {
      if (measurement.type !== 'urineStripScan') {
        ids.push(-1);
        continue;
      }
      if (!(measurement.meta instanceof UrineStripScanMeta)) {
        throw new TypeError('A urineStripScan measurement without a UrineStripScanMeta');
      }
      const row = this.mapper.toRow(measurement.meta).copyWith({ dbInsertionTime: measurement.dbInsertionTime });
      const values = row.toCompanion().copyWith({ id: undefined }).toInsert();
      ids.push(await this.db.insert(DbStripScansTable, values));
    }
    return ids;
  }
}
