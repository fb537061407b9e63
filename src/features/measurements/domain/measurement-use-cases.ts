import type { FutureFailureOr } from '@foundation/result';
import type { UseCase } from '@foundation/use-case';
import type { Measurement } from './measurement';
import type { MeasurementType } from './measurement-enums';
import type { MeasurementsStorageRepository } from './measurements-storage-repository';

export class SaveMeasurementParams {
  constructor(readonly measurement: Measurement) {}

  equals(other: unknown): boolean {
    return other instanceof SaveMeasurementParams && other.measurement.equals(this.measurement);
  }
}

export class DeleteMeasurementParams {
  /** The measurement to delete (its id picks the row). */
  constructor(readonly measurement: Measurement) {}

  equals(other: unknown): boolean {
    return other instanceof DeleteMeasurementParams && other.measurement.equals(this.measurement);
  }
}

export class GetMeasurementsParams {
  constructor(readonly type: MeasurementType) {}

  equals(other: unknown): boolean {
    return other instanceof GetMeasurementsParams && other.type === this.type;
  }
}

/** Stores a new scan; answers the row id (0 for a kind that is not stored). */
export class SaveMeasurement implements UseCase<SaveMeasurementParams, number> {
  constructor(private readonly repository: MeasurementsStorageRepository) {}

  call(params: SaveMeasurementParams): FutureFailureOr<number> {
    return this.repository.saveMeasurement(params.measurement);
  }
}

/**
 * Every stored measurement, newest first. The store holds only strip scans, which is the type the
 * history asks for, so the requested type narrows nothing.
 */
export class GetMeasurements implements UseCase<GetMeasurementsParams, Measurement[]> {
  constructor(private readonly repository: MeasurementsStorageRepository) {}

  call(_params: GetMeasurementsParams): FutureFailureOr<Measurement[]> {
    return this.repository.getMeasurements();
  }
}

export class DeleteMeasurement implements UseCase<DeleteMeasurementParams, void> {
  constructor(private readonly repository: MeasurementsStorageRepository) {}

  call(params: DeleteMeasurementParams): FutureFailureOr<void> {
    return this.repository.deleteMeasurement(params.measurement);
  }
}
