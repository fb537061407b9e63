/** A value that plain JSON can carry. */
export type JsonValue = null | boolean | number | string | ReadonlyArray<JsonValue> | { readonly [key: string]: JsonValue };

/** A JSON object: a map from text to JSON values. */
export type JsonObject = { readonly [key: string]: JsonValue };

/**
 * Plain JSON without added white space. Unlike JSON.stringify, a value that JSON cannot carry
 * (undefined, a function, a non-finite number, a bigint, a class instance) is refused instead
 * of being dropped or turned into null.
 */
export function encodeJson(value: unknown): string {
  const bad = firstUnencodable(value);
  if (bad !== undefined) throw new TypeError(`Converting object to an encodable object failed: ${describe(bad.value)}`);
  return JSON.stringify(value);
}

/** The first value inside `value` that JSON cannot carry, if any. */
function firstUnencodable(value: unknown): { value: unknown } | undefined {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? undefined : { value };
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const bad = firstUnencodable(value[i]);
      if (bad) return bad;
    }
    return undefined;
  }
  if (typeof value === 'object') {
    const proto = Object.getPrototypeOf(value) as unknown;
    if (proto === Object.prototype || proto === null) {
      for (const key in value) {
        if (!Object.prototype.hasOwnProperty.call(value, key)) continue;
        const bad = firstUnencodable((value as Record<string, unknown>)[key]);
        if (bad) return bad;
      }
      return undefined;
    }
  }
  return { value };
}

function describe(value: unknown): string {
  if (typeof value === 'object' && value !== null) return value.constructor?.name ?? 'object';
  if (typeof value === 'number') return String(value);
  return typeof value;
}

export function describeJsonKind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}
