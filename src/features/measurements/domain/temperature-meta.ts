/*
 * Carries one temperature reading with an optional comment; JSON input is decoded through the
 * schema before an instance is built.
 */
import { decodeJson, lazySchema } from '@foundation/json-codec';
import type { JsonObject } from '@foundation/json-reader';
import { MeasurementMeta } from './measurement-meta';

const schema = lazySchema(({ z, realField, optionalTextField }) => z.object({ temperature: realField, comment: optionalTextField }));

export class TemperatureMeta extends MeasurementMeta {
  constructor(
    readonly temperature: number,
    readonly comment?: string,
  ) {
    super();
  }

  static fromJson(json: unknown): TemperatureMeta {
    const v = decodeJson(schema, json, 'TemperatureMeta');
    return new TemperatureMeta(v.temperature, v.comment);
  }

  /**
   * An absent comment is written as null, so the key is present either way.
   */
  toJson(): JsonObject {
    return { temperature: this.temperature, comment: this.comment ?? null };
  }
}
