import { decodeJson, lazySchema } from '@foundation/json-codec';
import type { JsonObject } from '@foundation/json-reader';
import { MeasurementMeta } from './measurement-meta';

const schema = lazySchema(({ z, cutIntField, optionalTextField }) => z.object({
  averageSpeed: cutIntField,
  maxSpeed: cutIntField,
  data: z.array(cutIntField),
  comment: optionalTextField,
}));

/**
 * A uroflowmetry: `data` is the cumulative voided volume, one sample after another. The flow
 * series has one point per ten samples (the volume gained over them) and a closing zero; the
 * reports count its points as seconds.
 */
export class UroflowmetryMeta extends MeasurementMeta {
  constructor(
    readonly averageSpeed: number,
    readonly maxSpeed: number,
    readonly data: ReadonlyArray<number>,
    readonly comment?: string,
  ) {
    super();
  }

  static fromJson(json: unknown): UroflowmetryMeta {
    const v = decodeJson(schema, json, 'UroflowmetryMeta');
    return new UroflowmetryMeta(v.averageSpeed, v.maxSpeed, v.data, v.comment);
  }

  toJson(): JsonObject {
    return {
      averageSpeed: this.averageSpeed,
      maxSpeed: this.maxSpeed,
      data: [...this.data],
      comment: this.comment ?? null,
    };
  }

  get chartData(): number[] {
    return toChartData(this.data);
  }

  get totalDuration(): number {
    return this.chartData.length;
  }

  get peeStartTime(): number {
    return findStartPeeTime(this.chartData) ?? 0;
  }

  get peeDuration(): number {
    const series = this.chartData;
    return (findEndPeeTime(series) ?? 0) - (findStartPeeTime(series) ?? 0);
  }

  get commonVolume(): number {
    return this.data.length === 0 ? 0 : this.data[this.data.length - 1];
  }

  override toString(): string {
    return `UroflowmetryMeta{averageSpeed: ${this.averageSpeed}, maxSpeed: ${this.maxSpeed}, data: [${this.data.join(', ')}]}`;
  }
}

/** The flow series of cumulative samples: max(v[i] − v[i−10], 0) for i = 10, 20, … below n, then 0. */
export function toChartData(values: ReadonlyArray<number>): number[] {
  if (values.length === 0) return [];
  const out: number[] = [];
  for (let i = 10; i < values.length; i += 10) out.push(Math.max(values[i] - values[i - 10], 0));
  out.push(0);
  return out;
}

/** The index of the first point that differs from the first one; undefined when none does. */
export function findStartPeeTime(series: ReadonlyArray<number>): number | undefined {
  if (series.length === 0) return undefined;
  const index = series.findIndex((v) => v !== series[0]);
  return index < 0 ? undefined : index;
}

/** One past the last point that differs from the last one; undefined when none does. */
export function findEndPeeTime(series: ReadonlyArray<number>): number | undefined {
  if (series.length === 0) return undefined;
  const last = series[series.length - 1];
  for (let k = 0; k < series.length; k++) {
    if (series[series.length - 1 - k] !== last) return series.length - k;
  }
  return undefined;
}
