import { UrineStripParameter } from './urine-strip-parameter';
import type {
  UrineParameterNorm,
  UrineParameterTarget,
  UrineReading,
  UrineStripGrade,
  UrineStripMeasurementSource,
} from './urine-strip-scale-types';
import {
  deviceProfileLevelToGrade,
  scanProfileLevelToGrade,
  urineParameterTargets,
  urineStripDisplayOrder,
  urineStripScales,
  urineStripUnits,
} from './urine-strip-tables';

/**
 * Raw levels of different producers do not line up (the camera card prints five urobilinogen
 * squares where the analyser knows four), so every raw level goes through its producer's profile
 * to a grade of the parameter's one unified scale. Grade -1 means "no grade".
 */
export type UrineProducerKind = 'device' | 'scan';

export interface UrineProducer {
  readonly kind: UrineProducerKind;
  readonly id: string;
}

export interface UrineProducerProfile {
  readonly producer: UrineProducer;
  /** All eleven parameters, in display order. */
  readonly parameters: ReadonlyArray<UrineStripParameter>;
  /** How many raw levels the producer tells apart, per parameter. */
  readonly levelCounts: ReadonlyMap<UrineStripParameter, number>;
  /** The unified grade of each raw level, per parameter. */
  readonly levelToGrade: ReadonlyMap<UrineStripParameter, ReadonlyArray<number>>;
}

function profile(kind: UrineProducerKind, id: string, levelToGrade: ReadonlyMap<UrineStripParameter, ReadonlyArray<number>>): UrineProducerProfile {
  return {
    producer: { kind, id },
    parameters: urineStripDisplayOrder,
    levelCounts: new Map([...levelToGrade].map(([p, grades]) => [p, grades.length])),
    levelToGrade,
  };
}

/** The camera scan of the printed card "urs_e11_1". */
export const scanProducerProfile = profile('scan', 'urs_e11_1', scanProfileLevelToGrade);
/** The analyser device "qn01_v1". */
export const deviceProducerProfile = profile('device', 'qn01_v1', deviceProfileLevelToGrade);

/** The source alone picks the profile; a scan's stored strip version plays no part. */
export function producerProfileOf(source: UrineStripMeasurementSource): UrineProducerProfile {
  return source === 'scan' ? scanProducerProfile : deviceProducerProfile;
}

/** The unified grade of a producer's raw level, or -1 when there is none. */
export function toUnifiedValue(parameter: UrineStripParameter, source: UrineStripMeasurementSource, rawLevel: number): number {
  if (rawLevel === -1) return -1;
  const grades = producerProfileOf(source).levelToGrade.get(parameter);
  if (!grades || grades.length === 0) return -1;
  if (!Number.isInteger(rawLevel) || rawLevel < 0 || rawLevel >= grades.length) return -1;
  return grades[rawLevel];
}

/** The grades of a parameter's unified scale, from 0. */
export function gradesOf(parameter: UrineStripParameter): ReadonlyArray<UrineStripGrade> {
  return urineStripScales.get(parameter) ?? [];
}

/** The highest grade of a parameter's unified scale; the scale has this many grades plus one. */
export function maxUnifiedValue(parameter: UrineStripParameter): number {
  const grades = gradesOf(parameter);
  return grades.length === 0 ? -1 : grades[grades.length - 1].grade;
}

/** The unit text of a parameter, or undefined for those without (pH, nitrites, density). */
export function unitOf(parameter: UrineStripParameter): string | undefined {
  return urineStripUnits.get(parameter);
}

/** Decodes a raw level into a reading; undefined when it is absent or has no grade. */
export function readStripParameter(
  parameter: UrineStripParameter,
  source: UrineStripMeasurementSource,
  rawLevel: number | undefined,
): UrineReading | undefined {
  if (rawLevel === undefined || rawLevel === -1) return undefined;
  const grade = toUnifiedValue(parameter, source, rawLevel);
  if (grade === -1) return undefined;
  const scale = urineStripScales.get(parameter);
  if (!scale) {
    throw new Error(
      `readStripParameter: no grade table for ${parameter} - add an entry to _urineStripScales instead of letting this parameter read silently.`,
    );
  }
  const entry = scale.find((g) => g.grade === grade);
  if (!entry) return undefined;
  const levelCount = producerProfileOf(source).levelCounts.get(parameter);
  const isCeiling = levelCount !== undefined && levelCount === rawLevel + 1 && grade < maxUnifiedValue(parameter);
  return {
    parameter,
    source,
    grade,
    label: entry.label,
    value: entry.value,
    bound: entry.bound,
    unit: unitOf(parameter),
    isCeiling,
  };
}

/** The norm boundaries of a parameter. */
export function resolveTarget(parameter: UrineStripParameter): UrineParameterTarget {
  const target = urineParameterTargets.get(parameter);
  if (!target) {
    throw new Error(
      `resolveTarget: no traffic-light boundaries defined for ${parameter} - add an entry to urineParameterTargets instead of defaulting to "normal on every grade".`,
    );
  }
  return target;
}

/** The verdict of a unified grade against a parameter's boundaries; -1 is `unknown`. */
export function resolveNorm(target: UrineParameterTarget, grade: number): UrineParameterNorm {
  if (grade === -1) return 'unknown';
  if (target.minNormal !== undefined && grade < target.minNormal) return 'abnormal';
  if (grade <= target.maxNormal) return 'normal';
  if (grade <= target.maxWarning) return 'abnormal';
  return 'critical';
}

/**
 * The verdict of a stored parameter value of a measurement: `unknown` when the value carries a
 * device's legacy text, else the norm of its unified grade (an absent raw level has none).
 */
export function normOfStoredValue(
  parameter: UrineStripParameter,
  source: UrineStripMeasurementSource,
  rawLevel: number | undefined,
  legacyText: string | undefined,
): UrineParameterNorm {
  if (legacyText !== undefined) return 'unknown';
  return resolveNorm(resolveTarget(parameter), toUnifiedValue(parameter, source, rawLevel ?? -1));
}

