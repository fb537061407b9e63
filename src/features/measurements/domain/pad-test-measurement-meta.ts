/*
 * Holds the weights, times and modes of one pad test and converts them to and from JSON. Reading
 * first brings the raw object to the form with two separate modes, then decodes it against the
 * schema, then passes the values to the constructor. The constructor is where the rule on
 * `filledMode` is enforced, so records built directly and records read from JSON both meet it.
 */
import type { DateTime } from '@foundation/date-time';
import { decodeJson, InvalidArgumentError, lazySchema } from '@foundation/json-codec';
import type { JsonObject } from '@foundation/json-reader';
import { enumText, padTestModes, type PadTestMode } from './measurement-enums';
import { MeasurementMeta } from './measurement-meta';

/**
 * Both modes are checked against the same list, so `reused` gets past the schema for `filledMode`
 * too; the constructor rejects it.
 */
const schema = lazySchema(({ z, cutIntField, optionalCutIntField, dateTimeField, optionalDateTimeField, enumField, optionalEnumField }) => z.object({
  baselineGrams: cutIntField,
  filledGrams: optionalCutIntField,
  startTime: dateTimeField,
  endTime: optionalDateTimeField,
  volumeMl: optionalCutIntField,
  baselineMode: enumField(padTestModes),
  filledMode: optionalEnumField(padTestModes),
}));

export interface PadTestValues {
  readonly baselineGrams: number;
  readonly filledGrams?: number;
  readonly startTime: DateTime;
  /** Absent while the test is still running (an active pad test). */
  readonly endTime?: DateTime;
  readonly volumeMl?: number;
  readonly baselineMode: PadTestMode;
  readonly filledMode?: PadTestMode;
}

export const reusedFilledModeMessage =
  'PadTestMode.reused is only valid for baselineMode \u2014 a worn-pad weight cannot be inherited from a prior test.';

/**
 * Older files wrote one `mode` for both weights; such an object reads as if `baselineMode` and
 * `filledMode` both held it. An object that has `baselineMode` is read as it is.
 */
export function normalizeLegacyPadTestMode(json: unknown): unknown {
  // Anything but a plain object goes through untouched, which leaves `decodeJson` to judge it.
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return json;
  const object = json as Record<string, unknown>;
  // The test is for the key, not its value: with `baselineMode: null` present, an old `mode` is
  // ignored.
  if ('baselineMode' in object) return json;
  if (object.mode === undefined || object.mode === null) return json;
  // Builds a new object, so the caller's stays unchanged. The spread comes first, so `mode` wins
  // over a `filledMode` already in the object.
  return { ...object, baselineMode: object.mode, filledMode: object.mode };
}

/** A pad test (pad weighed before and after wearing). Compares by identity. */
export class PadTestMeasurementMeta extends MeasurementMeta implements PadTestValues {
  readonly baselineGrams: number;
  readonly filledGrams?: number;
  readonly startTime: DateTime;
  readonly endTime?: DateTime;
  readonly volumeMl?: number;
  readonly baselineMode: PadTestMode;
  readonly filledMode?: PadTestMode;

  constructor(values: PadTestValues) {
    super();
    // An absent `filledMode` passes.
    if (values.filledMode === 'reused') {
      throw new InvalidArgumentError(reusedFilledModeMessage, 'filledMode', values.filledMode);
    }
    this.baselineGrams = values.baselineGrams;
    this.filledGrams = values.filledGrams;
    this.startTime = values.startTime;
    this.endTime = values.endTime;
    this.volumeMl = values.volumeMl;
    this.baselineMode = values.baselineMode;
    this.filledMode = values.filledMode;
  }

  /**
   * Depends on the end time alone: a record with a filled weight but no `endTime` still counts as
   * active.
   */
  get isActive(): boolean {
    return this.endTime === undefined;
  }

  static fromJson(json: unknown): PadTestMeasurementMeta {
    return new PadTestMeasurementMeta(decodeJson(schema, normalizeLegacyPadTestMode(json), 'PadTestMeasurementMeta'));
  }

  /**
   * Writes both modes under their own keys, so reading this output back skips the legacy
   * conversion.
   */
  toJson(): JsonObject {
    return {
      baselineGrams: this.baselineGrams,
      filledGrams: this.filledGrams ?? null,
      startTime: this.startTime.toIsoString(),
      endTime: this.endTime?.toIsoString() ?? null,
      volumeMl: this.volumeMl ?? null,
      baselineMode: this.baselineMode,
      filledMode: this.filledMode ?? null,
    };
  }

  override toString(): string {
    return (
      `PadTestMeasurementMeta{baselineGrams: ${this.baselineGrams}, filledGrams: ${this.filledGrams ?? 'null'}, ` +
      `startTime: ${this.startTime}, endTime: ${this.endTime ?? 'null'}, volumeMl: ${this.volumeMl ?? 'null'}, ` +
      `baselineMode: ${enumText('PadTestMode', this.baselineMode)}, filledMode: ${enumText('PadTestMode', this.filledMode)}}`
    );
  }
}
