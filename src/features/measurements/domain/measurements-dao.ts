import type { DateTime } from '@foundation/date-time';
import type { Measurement } from './measurement';
import type { MeasurementTimeRange } from './measurements-storage-repository';
import type { UrineMeasurementParamWithDate } from './urine-measurement-param-with-date';
import type { UrineStripParameter } from './urine-strip-parameter';

/**
 * The data-access object of stored measurements. Its operations raise the database's errors;
 * only a list's per-row reads catch theirs, so one damaged row never hides the others. The main
 * menu and the result page ask it for the count directly.
 */
export abstract class MeasurementsDao {
  /** The id of the written row (insert-or-replace), or 0 when nothing is written. */
  abstract insertWithReplace(measurement: Measurement): Promise<number>;
  abstract updateMeasurement(measurement: Measurement): Promise<void>;
  /** The number of rows deleted; a measurement without id is an error. */
  abstract deleteMeasurement(measurement: Measurement): Promise<number>;
  abstract fetchAllMeasurementsByTypes(timeRange?: MeasurementTimeRange, limit?: number): Promise<Measurement[]>;
  abstract getStripScanParamsFor(from: DateTime, parameter: UrineStripParameter, to: DateTime): Promise<UrineMeasurementParamWithDate[]>;
  abstract getMeasurementsCount(): Promise<number>;
}
