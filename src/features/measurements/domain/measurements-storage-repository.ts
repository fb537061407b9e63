import type { DateTime } from '@foundation/date-time';
import type { FutureFailureOr } from '@foundation/result';
import type { Measurement } from './measurement';
import type { UrineMeasurementParamWithDate } from './urine-measurement-param-with-date';
import type { UrineStripParameter } from './urine-strip-parameter';

/** Insertion times t with start <= t < end (compared in the whole seconds that are stored). */
export interface MeasurementTimeRange {
  readonly start: DateTime;
  readonly end: DateTime;
}

export interface GetMeasurementsOptions {
  readonly timeRange?: MeasurementTimeRange;
  /** Pad tests without an end time are left out unless this is true. */
  readonly includeActivePadTests?: boolean;
  /** Only the newest this many stored rows (before pad tests are left out). */
  readonly limit?: number;
}

/**
 * The measurement store that scanning, the history, the result and statistics pages and backups
 * reach through the service registry. No operation throws: every error is a `DatabaseFailure`.
 */
export abstract class MeasurementsStorageRepository {
  /** The id of the written row, or 0 when the measurement is of a kind that is not stored. */
  abstract saveMeasurement(measurement: Measurement): FutureFailureOr<number>;
  /** Every stored measurement, newest first by insertion time. */
  abstract getMeasurements(options?: GetMeasurementsOptions): FutureFailureOr<Measurement[]>;
  /** The values of one parameter stored between `from` and `to` (both included), newest first. */
  abstract getStripScanParamsFor(from: DateTime, parameter: UrineStripParameter, to: DateTime): FutureFailureOr<UrineMeasurementParamWithDate[]>;
  abstract updateMeasurement(measurement: Measurement): FutureFailureOr<void>;
  abstract deleteMeasurement(measurement: Measurement): FutureFailureOr<void>;
}
