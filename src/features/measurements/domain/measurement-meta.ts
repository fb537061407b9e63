import type { JsonObject } from '@foundation/json-reader';
import type { UrineStripParameter } from './urine-strip-parameter';
import type { UrineStripMeasurementSource } from './urine-strip-scale-types';

/** The type-specific values of a measurement; each kind writes its own JSON. */
export abstract class MeasurementMeta {
  abstract toJson(): JsonObject;
}

/** A stored strip parameter value: the raw level and, for old analyser readings, a legacy text. */
export interface StripParameterValue {
  readonly rawLevel: number | undefined;
  readonly legacyText: string | undefined;
}

/** What the two strip metas (analyser reading and camera scan) have in common. */
export interface IStripScan {
  /** The stored value of one parameter; a parameter the reading lacks has neither part. */
  getParameter(parameter: UrineStripParameter): StripParameterValue;
  /** The producer scale that the raw levels follow. */
  readonly source: UrineStripMeasurementSource;
}

export function isStripScan(meta: unknown): meta is IStripScan & MeasurementMeta {
  return (
    meta instanceof MeasurementMeta &&
    typeof (meta as Partial<IStripScan>).getParameter === 'function' &&
    ((meta as Partial<IStripScan>).source === 'scan' || (meta as Partial<IStripScan>).source === 'device')
  );
}

/** Keeps a comment only when it holds more than white space; the text itself stays untrimmed. */
export function normalizeMeasurementComment(text: string | null | undefined): string | undefined {
  if (text === null || text === undefined || text.trim() === '') return undefined;
  return text;
}
