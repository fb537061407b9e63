import type { DateTime } from '@foundation/date-time';
import type { Measurement } from '@features/measurements/domain/measurement';
import type { MedicalQuizResult } from '@features/medical-quiz/domain/medical-quiz-result';

/**
 * The texts by which a restore recognises a record it already holds. Keys compare content, not
 * the order of keys in the source: maps are written with their keys sorted by UTF-16 code units.
 */
export function backupCanonicalJson(value: unknown): string {
  return JSON.stringify(canonical(value));
}

function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (value instanceof Map) {
    return sortedObject([...value].map(([k, v]) => [String(k), v] as [string, unknown]));
  }
  if (typeof value === 'object' && value !== null) return sortedObject(Object.entries(value));
  return value;
}

function sortedObject(entries: Array<[string, unknown]>): Record<string, unknown> {
  // Plain < and > compare UTF-16 code units, unlike localeCompare.
  entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const out: Record<string, unknown> = {};
  for (const [key, v] of entries) {
    if (key === '__proto__') Object.defineProperty(out, key, { value: canonical(v), enumerable: true, writable: true, configurable: true });
    else out[key] = canonical(v);
  }
  return out;
}

/** Whole seconds since the epoch of the instant's milliseconds, truncated toward zero. */
export function wholeSeconds(time: DateTime | Date): number {
  const millis = time instanceof Date ? time.getTime() : time.millisecondsSinceEpoch;
  return Math.trunc(millis / 1000) + 0;
}

/** A measurement is the same when its second, type, meta and source are. */
export function backupMeasurementKey(measurement: Measurement): string {
  return backupCanonicalJson({
    time: wholeSeconds(measurement.time),
    type: measurement.type,
    meta: measurement.meta.toJson(),
    source: measurement.source.toJson(),
  });
}

/** A questionnaire result is the same when its questionnaire and second are. */
export function backupMedicalQuizResultKey(result: MedicalQuizResult): string {
  return backupCanonicalJson({ testId: result.testId, time: wholeSeconds(result.time) });
}
