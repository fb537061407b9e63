import type { Measurement } from '@features/measurements/domain/measurement';

/** The restore's writes to the app database. */
export abstract class BackupImportDao {
  /**
   * Runs `body` in one transaction of the app database: store calls made inside it join it, and
   * when it throws everything is rolled back and the error raised again. After the body awaited
   * anything but a statement it goes on through `within`, which puts it back in the transaction.
   */
  abstract transaction<T>(body: (within: <R>(fn: () => R) => R) => Promise<T>): Promise<T>;

  /**
   * Inserts each strip-scan measurement as a new row, in list order, and gives the new ids; a
   * measurement of another kind is not stored and gives -1.
   */
  abstract insertMeasurementsAsNew(measurements: ReadonlyArray<Measurement>): Promise<number[]>;

  /**
   * The measurement as the store gives it back once inserted: what its row keeps (the whole
   * second of its insertion time, the levels as written and read, the strip version and the
   * comment), with the time, source and id the store reads back. A measurement of a kind that is
   * not stored is given as it is.
   */
  abstract storedForm(measurement: Measurement): Measurement;
}
