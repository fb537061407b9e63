/*
 * Passes each storage call to the data-access object inside `guard`, so callers receive a result
 * value instead of a rejected promise. Two error mappers decide what a failure carries: saving and
 * reading strip parameters keep the error text, while listing, updating and deleting log the error
 * and return a failure without text.
 */
import type { DateTime } from '@foundation/date-time';
import { DatabaseFailure, errorText } from '@foundation/failure';
import { Log } from '@foundation/log';
import { guard, type FutureFailureOr } from '@foundation/result';
import type { Measurement } from '../domain/measurement';
import type { MeasurementsDao } from '../domain/measurements-dao';
import { MeasurementsStorageRepository, type GetMeasurementsOptions } from '../domain/measurements-storage-repository';
import { PadTestMeasurementMeta } from '../domain/pad-test-measurement-meta';
import type { UrineMeasurementParamWithDate } from '../domain/urine-measurement-param-with-date';
import type { UrineStripParameter } from '../domain/urine-strip-parameter';

/**
 * Nothing is logged on this path, so the text in the failure is the only trace of the error.
 */
const withText = (error: unknown) => new DatabaseFailure(errorText(error));

/** Logs the error as a warning and gives a `DatabaseFailure` without text. */
const loggedWithoutText = (error: unknown) => {
  // Logged here because the failure returned below no longer carries the cause.
  Log.w(error);
  return new DatabaseFailure();
};

/** The measurement store over its data-access object: every error becomes a `DatabaseFailure`. */
export class MeasurementsStorageRepositoryImpl extends MeasurementsStorageRepository {
  constructor(private readonly dao: MeasurementsDao) {
    super();
  }

  saveMeasurement(measurement: Measurement): FutureFailureOr<number> {
    return guard(() => this.dao.insertWithReplace(measurement), withText);
  }

  getMeasurements(options: GetMeasurementsOptions = {}): FutureFailureOr<Measurement[]> {
    return guard(async () => {
      const all = await this.dao.fetchAllMeasurementsByTypes(options.timeRange, options.limit);
      // Asking for active pad tests returns the fetched rows as they are. Otherwise the filter
      // runs after the fetch: of 10 rows with 2 active pad tests, 8 come back.
      if (options.includeActivePadTests) return all;
      return all.filter((m) => !(m.meta instanceof PadTestMeasurementMeta && m.meta.isActive));
    }, loggedWithoutText);
  }

  getStripScanParamsFor(from: DateTime, parameter: UrineStripParameter, to: DateTime): FutureFailureOr<UrineMeasurementParamWithDate[]> {
    return guard(() => this.dao.getStripScanParamsFor(from, parameter, to), withText);
  }

  updateMeasurement(measurement: Measurement): FutureFailureOr<void> {
    return guard(() => this.dao.updateMeasurement(measurement), loggedWithoutText);
  }

  deleteMeasurement(measurement: Measurement): FutureFailureOr<void> {
    // Awaiting inside the guarded function keeps a rejection within `guard`, and the missing
    // return makes the result void.
    return guard(async () => {
      await this.dao.deleteMeasurement(measurement);
    }, loggedWithoutText);
  }
}
