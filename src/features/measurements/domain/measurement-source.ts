/*
 * Describes the origin of a measurement and converts it to and from JSON, with one shared instance
 * for camera scans.
 */
import { decodeJson, lazySchema } from '@foundation/json-codec';
import type { JsonObject } from '@foundation/json-reader';
import { enumText, measurementSourceTypes, type MeasurementSourceType } from './measurement-enums';

/**
 * Type and name are required, and a type outside the listed source types is refused.
 */
const schema = lazySchema(({ z, enumField, textField, optionalTextField }) => z.object({
  type: enumField(measurementSourceTypes),
  name: textField,
  identifier: optionalTextField,
  description: optionalTextField,
}));

/** Where a measurement came from. Compares by identity. */
export class MeasurementSource {
  /** The source of every stored camera scan. */
  static readonly fromRecognition: MeasurementSource = new MeasurementSource('recognition', 'StripRecognition');

  constructor(
    readonly type: MeasurementSourceType,
    readonly name: string,
    readonly identifier?: string,
    readonly description?: string,
  ) {}

  static fromJson(json: unknown): MeasurementSource {
    // Builds a new object even when the data matches `fromRecognition`, so a decoded source never
    // is that shared instance.
    const v = decodeJson(schema, json, 'MeasurementSource');
    return new MeasurementSource(v.type, v.name, v.identifier, v.description);
  }

  toJson(): JsonObject {
    return {
      type: this.type,
      name: this.name,
      identifier: this.identifier ?? null,
      description: this.description ?? null,
    };
  }

  /**
   * Absent parts print as the word null, and the type prints with its enumeration name, as in
   * `MeasurementSourceType.recognition`.
   */
  toString(): string {
    return (
      `MeasurementSource{type: ${enumText('MeasurementSourceType', this.type)}, name: ${this.name}, ` +
      `identifier: ${this.identifier ?? 'null'}, description: ${this.description ?? 'null'}}`
    );
  }
}
