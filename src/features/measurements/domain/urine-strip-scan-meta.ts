import { decodeJson, lazySchema } from '@foundation/json-codec';
import type { JsonObject } from '@foundation/json-reader';
import { MeasurementMeta, normalizeMeasurementComment, type IStripScan, type StripParameterValue } from './measurement-meta';
import { parameterMapField, parameterMapText, parameterMapToJson } from './strip-parameter-map-codec';
import type { UrineStripParameter } from './urine-strip-parameter';
import type { UrineStripMeasurementSource } from './urine-strip-scale-types';

/** The printed colour scale of the strip card that every camera scan is read against. */
export const defaultStripVersion = 'urs_e11_1';

const schema = lazySchema(({ z, cutIntField, textField, optionalTextField }) => z.object({
  version: textField,
  parameters: parameterMapField(cutIntField),
  comment: optionalTextField,
}));

/**
 * A camera scan of a strip: the raw level (index of the matched reference square) per parameter,
 * in the order the parameters were added. Compares by identity.
 */
export class UrineStripScanMeta extends MeasurementMeta implements IStripScan {
  readonly source: UrineStripMeasurementSource = 'scan';

  constructor(
    readonly version: string,
    readonly parameters: ReadonlyMap<UrineStripParameter, number> = new Map(),
    readonly comment?: string,
  ) {
    super();
  }

  static fromJson(json: unknown): UrineStripScanMeta {
    const v = decodeJson(schema, json, 'UrineStripScanMeta');
    return new UrineStripScanMeta(v.version, v.parameters, v.comment);
  }

  toJson(): JsonObject {
    return {
      version: this.version,
      parameters: parameterMapToJson(this.parameters),
      comment: this.comment ?? null,
    };
  }

  getParameter(parameter: UrineStripParameter): StripParameterValue {
    return { rawLevel: this.parameters.get(parameter), legacyText: undefined };
  }

  /** A copy with the comment set (blank text clears it); the parameter map is shared. */
  withComment(comment: string | null | undefined): UrineStripScanMeta {
    return new UrineStripScanMeta(this.version, this.parameters, normalizeMeasurementComment(comment));
  }

  override toString(): string {
    return `UrineStripScanMeta{parameters: ${parameterMapText(this.parameters)}}`;
  }
}
