/*
 * Holds the raw levels and legacy texts of one analysis in two maps keyed by strip parameter, and
 * converts them to and from JSON. The map codec turns member names into parameters on reading and
 * back into names on writing. Instances are not edited in place: changing the comment yields a new
 * one.
 */
import { decodeJson, lazySchema } from '@foundation/json-codec';
import type { JsonObject } from '@foundation/json-reader';
import { MeasurementMeta, normalizeMeasurementComment, type IStripScan, type StripParameterValue } from './measurement-meta';
import { parameterMapField, parameterMapToJson, requiredParameterMapField } from './strip-parameter-map-codec';
import type { UrineStripParameter } from './urine-strip-parameter';
import type { UrineStripMeasurementSource } from './urine-strip-scale-types';

/**
 * `parameters` must be present, while a missing or null `legacyParameters` becomes an empty map.
 */
const schema = lazySchema(({ z, cutIntField, textField, optionalTextField }) => z.object({
  analyseId: cutIntField,
  user: textField,
  parameters: requiredParameterMapField(cutIntField),
  legacyParameters: parameterMapField(optionalTextField),
  item: cutIntField,
  comment: optionalTextField,
  firmware: optionalTextField,
}));

/** A urine analysis reported by an analyser device; its raw levels follow the device scale. */
export class UrineStripMeta extends MeasurementMeta implements IStripScan {
  readonly source: UrineStripMeasurementSource = 'device';

  constructor(
    readonly analyseId: number,
    readonly user: string,
    readonly parameters: ReadonlyMap<UrineStripParameter, number>,
    readonly item: number,
    readonly legacyParameters: ReadonlyMap<UrineStripParameter, string | undefined> = new Map(),
    readonly comment?: string,
    readonly firmware?: string,
  ) {
    super();
  }

  static fromJson(json: unknown): UrineStripMeta {
    const v = decodeJson(schema, json, 'UrineStripMeta');
    // The arguments are positional and `item` comes before `legacyParameters`, unlike in the
    // schema. `analyseId` and `item` are both numbers, so swapping them would still compile.
    return new UrineStripMeta(v.analyseId, v.user, v.parameters, v.item, v.legacyParameters, v.comment, v.firmware);
  }

  toJson(): JsonObject {
    return {
      analyseId: this.analyseId,
      user: this.user,
      parameters: parameterMapToJson(this.parameters),
      legacyParameters: parameterMapToJson(this.legacyParameters),
      item: this.item,
      comment: this.comment ?? null,
      firmware: this.firmware ?? null,
    };
  }

  /**
   * The two maps are looked up independently, so either part can be undefined. A level of 0 is
   * returned as 0, distinct from a missing one.
   */
  getParameter(parameter: UrineStripParameter): StripParameterValue {
    return { rawLevel: this.parameters.get(parameter), legacyText: this.legacyParameters.get(parameter) };
  }

  /** A copy with the comment set (blank text clears it); the maps are shared. */
  withComment(comment: string | null | undefined): UrineStripMeta {
    // The result is a new object, so a `Measurement` holding it no longer equals one holding the
    // old meta.
    return new UrineStripMeta(
      this.analyseId,
      this.user,
      this.parameters,
      this.item,
      this.legacyParameters,
      normalizeMeasurementComment(comment),
      this.firmware,
    );
  }
}
