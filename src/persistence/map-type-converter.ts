import { describeJsonKind, encodeJson, type JsonObject, type JsonValue } from './json-value';
import type { TypeConverter } from './type-converter';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A map column (text keys, JSON values): stored as the compact JSON text of an object; reading
 * requires an object, whose entries are copied into a new map.
 */
export const MapTypeConverter: TypeConverter<JsonObject, string> = {
  toSql(value) {
    if (!isObject(value)) throw new TypeError(`A map column takes an object, not ${describeJsonKind(value)}`);
    return encodeJson(value);
  },
  fromSql(text) {
    const decoded: unknown = JSON.parse(text);
    if (!isObject(decoded)) throw new TypeError(`Expected a JSON object, found ${describeJsonKind(decoded)}`);
    // fromEntries defines own properties, so a "__proto__" key stays an ordinary entry.
    return Object.fromEntries(Object.entries(decoded)) as Record<string, JsonValue>;
  },
};
