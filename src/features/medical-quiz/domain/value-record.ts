/**
 * Immutable value records: frozen plain objects that carry their record type's name (not
 * enumerable, so it stays out of JSON and of structural comparisons), with value equality and a
 * diagnostic text form.
 */
import { toIsoLocalText } from './iso-date-time';

const TYPE = Symbol('recordType');

type Tagged = { readonly [TYPE]?: string };

/** A factory of one record type: freezes the fields (and their lists) and tags the type. */
export function recordFactory<T extends object>(typeName: string): (fields: T) => T {
  return (fields: T): T => {
    const copy: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(fields)) {
      copy[key] = Array.isArray(value) ? Object.freeze(value.slice()) : value;
    }
    Object.defineProperty(copy, TYPE, { value: typeName, enumerable: false });
    return Object.freeze(copy) as T;
  };
}

export function recordTypeOf(value: unknown): string | undefined {
  return typeof value === 'object' && value !== null ? (value as Tagged)[TYPE] : undefined;
}

/**
 * Field-by-field equality: lists element by element in order, date-times by instant, records
 * only when both are of the same record type (where both carry one).
 */
export function recordEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => recordEquals(item, b[i]));
  }
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const typeA = recordTypeOf(a);
  const typeB = recordTypeOf(b);
  if (typeA !== undefined && typeB !== undefined && typeA !== typeB) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  const other = b as Record<string, unknown>;
  return keysA.every((key) => key in other && recordEquals((a as Record<string, unknown>)[key], other[key]));
}

function valueText(value: unknown): string {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? 'Invalid Date' : toIsoLocalText(value);
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (typeof value === 'object' && value !== null) return recordText(value);
  return String(value);
}

/** "MedicalQuizVariant(text: Yes, points: 1)": for logs only. */
export function recordText(value: object): string {
  const fields = Object.entries(value).map(([key, item]) => `${key}: ${valueText(item)}`);
  return `${recordTypeOf(value) ?? ''}(${fields.join(', ')})`;
}
