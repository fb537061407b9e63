/** Field-by-field equality and hashing of the chat records; lists compare element by element. */
export interface ValueObject {
  equals(other: unknown): boolean;
  /**
   * Must agree with `equals`: equal objects return the same number.
   */
  hashCode(): number;
}

/**
 * Looks for `equals` alone; `hashOne` then counts on `hashCode` being there too.
 */
function isValueObject(value: unknown): value is ValueObject {
  return typeof value === 'object' && value !== null && typeof (value as ValueObject).equals === 'function';
}

export function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  // Dates are compared by instant, since `===` holds only for the same object.
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((item, i) => valuesEqual(item, b[i]));
  if (isValueObject(a)) return a.equals(b);
  return false;
}

function hashOne(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (value instanceof Date) return hashText(String(value.getTime()));
  if (Array.isArray(value)) return hashValues(value);
  if (isValueObject(value)) return value.hashCode();
  // The type prefix keeps 1 and "1" apart: they are hashed as `number:1` and `string:1`.
  return hashText(`${typeof value}:${String(value)}`);
}

export function hashText(text: string): number {
  let hash = 0;
  // `Math.imul` and `| 0` keep the result in signed 32 bits; "ab" gives 97 * 31 + 98 = 3105.
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

export function hashValues(values: ReadonlyArray<unknown>): number {
  let hash = 17;
  // Order counts. An empty list gives 17, a list with one null 17 * 37 + 0 = 629.
  for (const value of values) hash = (Math.imul(hash, 37) + hashOne(value)) | 0;
  return hash;
}

/** "Name(field: value, ...)", the diagnostic text form of a record. */
export function recordText(name: string, fields: ReadonlyArray<readonly [string, unknown]>): string {
  const shown = fields.map(([key, value]) => `${key}: ${value instanceof Date ? value.toISOString() : Array.isArray(value) ? `[${value.join(', ')}]` : String(value)}`);
  return `${name}(${shown.join(', ')})`;
}
