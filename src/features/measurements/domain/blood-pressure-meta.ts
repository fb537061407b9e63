/*
 * Holds one blood pressure reading and converts it to and from JSON, checking the input against a
 * schema on the way in.
 */
import { decodeJson, lazySchema } from '@foundation/json-codec';
import type { JsonObject } from '@foundation/json-reader';
import { MeasurementMeta } from './measurement-meta';

/**
 * The two pressures and the pulse are required; a reading without `mean` or `comment` still
 * decodes.
 */
const schema = lazySchema(({ z, cutIntField, optionalCutIntField, optionalTextField }) => z.object({
  systolic: cutIntField,
  diastolic: cutIntField,
  pulse: cutIntField,
  mean: optionalCutIntField,
  comment: optionalTextField,
}));

export class BloodPressureMeta extends MeasurementMeta {
  constructor(
    readonly systolic: number,
    readonly diastolic: number,
    readonly pulse: number,
    readonly mean?: number,
    readonly comment?: string,
  ) {
    super();
  }

  static fromJson(json: unknown): BloodPressureMeta {
    const v = decodeJson(schema, json, 'BloodPressureMeta');
    return new BloodPressureMeta(v.systolic, v.diastolic, v.pulse, v.mean, v.comment);
  }

  /**
   * Absent values become null, because `JSON.stringify` would leave out a key whose value is
   * undefined.
   */
  toJson(): JsonObject {
    return {
      systolic: this.systolic,
      diastolic: this.diastolic,
      pulse: this.pulse,
      mean: this.mean ?? null,
      comment: this.comment ?? null,
    };
  }
}
