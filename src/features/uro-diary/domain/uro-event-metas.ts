import type { z } from 'zod';
import { decodeJson, lazySchema } from '@foundation/json-codec';
import type { JsonObject, JsonValue } from '@foundation/json-reader';
import {
  flowPowers,
  liquidTypes,
  moodLevels,
  urinationSources,
  volumePrecisions,
  type UroEventType,
} from './uro-diary-enums';

/**
 * The meta records of diary events, one per event type. Each is read with a schema whose keys
 * are its JSON keys in their written order; the class carries exactly those fields.
 */
const urinationSchema = lazySchema(({ z, enumField, optionalEnumField, cutIntField, optionalCutIntField, optionalRealField, optionalTextField }) => z.object({
  volume: cutIntField,
  urgeLevel: enumField(moodLevels),
  painLevel: enumField(moodLevels),
  flowPower: optionalEnumField(flowPowers),
  source: optionalEnumField(urinationSources),
  turbidity: optionalRealField,
  colorGradientJson: optionalTextField,
  volumePrecision: optionalEnumField(volumePrecisions),
  volumeBucket: optionalCutIntField,
  comment: optionalTextField,
}));

const catheterSchema = lazySchema(({ z, optionalEnumField, cutIntField, optionalCutIntField, optionalTextField }) => z.object({
  volume: cutIntField,
  volumePrecision: optionalEnumField(volumePrecisions),
  volumeBucket: optionalCutIntField,
  comment: optionalTextField,
}));

const incontinenceSchema = lazySchema(({ z, enumField, optionalEnumField, cutIntField, optionalCutIntField, optionalTextField }) => z.object({
  volume: cutIntField,
  reason: optionalTextField,
  urgeLevel: enumField(moodLevels),
  painLevel: enumField(moodLevels),
  volumePrecision: optionalEnumField(volumePrecisions),
  volumeBucket: optionalCutIntField,
  measureId: optionalCutIntField,
}));

const drinkingSchema = lazySchema(({ z, enumField, optionalEnumField, cutIntField, optionalCutIntField, optionalTextField }) => z.object({
  volume: cutIntField,
  liquidType: enumField(liquidTypes),
  volumePrecision: optionalEnumField(volumePrecisions),
  volumeBucket: optionalCutIntField,
  /** The id of a custom drink type. */
  customTypeId: optionalCutIntField,
  comment: optionalTextField,
}));

const uroflowmetrySchema = lazySchema(({ z, enumField, optionalEnumField, optionalCutIntField }) => z.object({
  measureId: optionalCutIntField,
  volume: optionalCutIntField,
  urgeLevel: enumField(moodLevels),
  painLevel: enumField(moodLevels),
  flowPower: optionalEnumField(flowPowers),
}));

/** The common base of the five event metas: each carries the event's volume (a uroflowmetry's may be absent). */
export abstract class UroEventVolume {
  /** The JSON keys of the record, in written order. */
  protected constructor(private readonly keys: ReadonlyArray<string>) {}

  /** Every key in written order, absent values as null. */
  toJson(): JsonObject {
    const out: JsonObject = {};
    const self = this as unknown as Record<string, JsonValue | undefined>;
    for (const key of this.keys) out[key] = self[key] ?? null;
    return out;
  }

  toString(): string {
    return `${this.constructor.name}${JSON.stringify(this.toJson())}`;
  }
}

type Fields<S extends z.ZodObject> = Readonly<z.output<S>>;

/** A meta class whose fields are the keys of its schema (read from the schema when the first record is made). */
function metaRecord<S extends z.ZodObject>(schema: () => S) {
  let keys: ReadonlyArray<string> | undefined;
  class Meta extends UroEventVolume {
    constructor(fields: Fields<S>) {
      super((keys ??= Object.keys(schema().shape)));
      Object.assign(this, fields);
    }
  }
  return Meta as unknown as abstract new (fields: Fields<S>) => UroEventVolume & Fields<S>;
}

export class UrinationEventMeta extends metaRecord(urinationSchema) {
  static fromJson(json: unknown): UrinationEventMeta {
    return new UrinationEventMeta(decodeJson(urinationSchema, json, 'UrinationEventMeta'));
  }
}

export class CatheterEventMeta extends metaRecord(catheterSchema) {
  static fromJson(json: unknown): CatheterEventMeta {
    return new CatheterEventMeta(decodeJson(catheterSchema, json, 'CatheterEventMeta'));
  }
}

export class IncontinenceEventMeta extends metaRecord(incontinenceSchema) {
  static fromJson(json: unknown): IncontinenceEventMeta {
    return new IncontinenceEventMeta(decodeJson(incontinenceSchema, json, 'IncontinenceEventMeta'));
  }
}

export class DrinkingEventMeta extends metaRecord(drinkingSchema) {
  static fromJson(json: unknown): DrinkingEventMeta {
    return new DrinkingEventMeta(decodeJson(drinkingSchema, json, 'DrinkingEventMeta'));
  }
}

export class UroflowmetryEventMeta extends metaRecord(uroflowmetrySchema) {
  static fromJson(json: unknown): UroflowmetryEventMeta {
    return new UroflowmetryEventMeta(decodeJson(uroflowmetrySchema, json, 'UroflowmetryEventMeta'));
  }
}

export type UroEventMeta = UrinationEventMeta | CatheterEventMeta | IncontinenceEventMeta | DrinkingEventMeta | UroflowmetryEventMeta;

const metaClassOf = {
  urination: UrinationEventMeta,
  catheter: CatheterEventMeta,
  incontinence: IncontinenceEventMeta,
  drinking: DrinkingEventMeta,
  uroflowmetry: UroflowmetryEventMeta,
} as const satisfies Record<UroEventType, { fromJson(json: unknown): UroEventMeta }>;

/** Reads the meta record of the event's type (whatever kind of meta the object holds). */
export function uroEventMetaFromJson(json: unknown, type: UroEventType): UroEventMeta {
  return metaClassOf[type].fromJson(json);
}
