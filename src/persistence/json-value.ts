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
  checkEncodable(value, '$');
  return JSON.stringify(value);
}

function checkEncodable(value: unknown, path: string): void {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return;
  if (typeof value === 'number') {
    if (Number.isFinite(value)) return;
    throw new TypeError(`Converting object to an encodable object failed: ${value} at ${path}`);
  }
  if (Array.isArray(value)) {
    value.forEach((item, index) => checkEncodable(item, `${path}[${index}]`));
    return;
  }
  if (typeof value === 'object') {
    const proto = Object.getPrototypeOf(value) as unknown;
    if (proto === Object.prototype || proto === null) {
      for (const [key, item] of Object.entries(value)) checkEncodable(item, `${path}.${key}`);
      return;
    }
  }
  throw new TypeError(`Converting object to an encodable object failed: ${describe(value)} at ${path}`);
}

function describe(value: unknown): string {
  if (typeof value === 'object' && value !== null) return value.constructor?.name ?? 'object';
  return typeof value;
}

export function describeJsonKind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}
