/*
 * Holds a body weight with optional body composition values and converts both to and from JSON.
 * Decoding splits the flat JSON object into weight, comment and the remaining values, which the
 * constructor copies into fields; writing joins them into one flat object again.
 */
import type { z } from 'zod';
import { decodeJson, lazySchema } from '@foundation/json-codec';
import type { JsonObject } from '@foundation/json-reader';
import { MeasurementMeta } from './measurement-meta';

const schema = lazySchema(({ z, realField, optionalRealField, optionalTextField }) => z.object({
  weight: realField,
  bmi: optionalRealField,
  bodyFat: optionalRealField,
  subFat: optionalRealField,
  visFat: optionalRealField,
  water: optionalRealField,
  bmr: optionalRealField,
  muscle: optionalRealField,
  bone: optionalRealField,
  protein: optionalRealField,
  comment: optionalTextField,
}));

/**
 * Derived from the schema, so a new optional field there appears here by itself. The class field,
 * the constructor assignment and the `toJson` entry must still be added by hand, or the value is
 * lost.
 */
export type BodyMassValues = Partial<Omit<z.output<ReturnType<typeof schema>>, 'weight' | 'comment'>>;

export class BodyMassMeta extends MeasurementMeta {
  readonly bmi?: number;
  readonly bodyFat?: number;
  readonly subFat?: number;
  readonly visFat?: number;
  readonly water?: number;
  readonly bmr?: number;
  readonly muscle?: number;
  readonly bone?: number;
  readonly protein?: number;

  constructor(
    readonly weight: number,
    values: BodyMassValues = {},
    readonly comment?: string,
  ) {
    super();
    this.bmi = values.bmi;
    this.bodyFat = values.bodyFat;
    this.subFat = values.subFat;
    this.visFat = values.visFat;
    this.water = values.water;
    this.bmr = values.bmr;
    this.muscle = values.muscle;
    this.bone = values.bone;
    this.protein = values.protein;
  }

  static fromJson(json: unknown): BodyMassMeta {
    // The rest pattern gathers every decoded field except weight and comment, which matches
    // `BodyMassValues`.
    const { weight, comment, ...values } = decodeJson(schema, json, 'BodyMassMeta');
    return new BodyMassMeta(weight, values, comment);
  }

  /**
   * Every key is written: a record with only weight 80.5 and bmi 24.1 gives null for the other
   * nine.
   */
  toJson(): JsonObject {
    return {
      weight: this.weight,
      bmi: this.bmi ?? null,
      bodyFat: this.bodyFat ?? null,
      subFat: this.subFat ?? null,
      visFat: this.visFat ?? null,
      water: this.water ?? null,
      bmr: this.bmr ?? null,
      muscle: this.muscle ?? null,
      bone: this.bone ?? null,
      protein: this.protein ?? null,
      comment: this.comment ?? null,
    };
  }
}
