import type { DateTime } from '@foundation/date-time';
import type { JsonObject } from '@foundation/json-reader';
import type { UrineStripParameter } from './urine-strip-parameter';
import type { UrineStripMeasurementSource } from './urine-strip-scale-types';
import { toUnifiedValue } from './urine-strip-scales';

/** One raw value of one strip parameter of one stored measurement, with the measurement's time. */
export class UrineMeasurementParamWithDate {
  constructor(
    readonly parameter: UrineStripParameter,
    readonly source: UrineStripMeasurementSource,
    readonly date: DateTime,
    /** The raw level on the source's scale. */
    readonly value: number,
    /** The device's legacy text; always absent for scans. */
    readonly legacyValue?: string,
  ) {}

  /** The unified grade, or -1 when the raw level has none. */
  get unifiedValue(): number {
    return toUnifiedValue(this.parameter, this.source, this.value);
  }

  toJson(): JsonObject {
    return {
      parameter: this.parameter.name,
      source: this.source,
      date: this.date.toIsoString(),
      value: this.value,
      legacyValue: this.legacyValue ?? null,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof UrineMeasurementParamWithDate &&
      other.parameter === this.parameter &&
      other.source === this.source &&
      other.date.equals(this.date) &&
      other.value === this.value &&
      other.legacyValue === this.legacyValue
    );
  }

  toString(): string {
    return (
      `UrineMeasurementParamWithDate(parameter: ${this.parameter}, source: UrineStripMeasurementSource.${this.source}, ` +
      `date: ${this.date}, value: ${this.value}, legacyValue: ${this.legacyValue ?? 'null'})`
    );
  }
}
