import type { UrineStripParameter } from './urine-strip-parameter';

/** The scale to which a strip reading's raw levels belong: an analyser device or a camera scan. */
export type UrineStripMeasurementSource = 'device' | 'scan';
export const urineStripMeasurementSources: ReadonlyArray<UrineStripMeasurementSource> = ['device', 'scan'];

/** `atMost`: the true value is the grade's value or less; `atLeast`: that value or more. */
export type UrineReadingBound = 'atMost' | 'atLeast';

/** One grade of a parameter's unified scale. */
export interface UrineStripGrade {
  readonly grade: number;
  /** The strip sign ("1+", "-"); absent is not the text "-". */
  readonly label: string | undefined;
  /** The value in the parameter's unit. */
  readonly value: number | undefined;
  readonly bound: UrineReadingBound | undefined;
}

/** The norm boundaries of a parameter, in unified grades. */
export interface UrineParameterTarget {
  /** The lowest normal grade; lower grades are abnormal. */
  readonly minNormal: number | undefined;
  readonly maxNormal: number;
  /** The highest grade that is abnormal but not yet critical. */
  readonly maxWarning: number;
}

/** The verdict of a value against its norm; shown green, orange, red and grey. */
export type UrineParameterNorm = 'normal' | 'abnormal' | 'critical' | 'unknown';
export const urineParameterNorms: ReadonlyArray<UrineParameterNorm> = ['normal', 'abnormal', 'critical', 'unknown'];

/** The decoded value of one parameter of one reading. */
export interface UrineReading {
  readonly parameter: UrineStripParameter;
  readonly source: UrineStripMeasurementSource;
  readonly grade: number;
  readonly label: string | undefined;
  readonly value: number | undefined;
  readonly bound: UrineReadingBound | undefined;
  readonly unit: string | undefined;
  /** The raw level is the producer's top level while the unified scale goes higher. */
  readonly isCeiling: boolean;
}
