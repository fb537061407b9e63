import { parseJson } from '@foundation/json-reader';
import { describeJsonKind, encodeJson, type JsonValue } from './json-value';
import type { TypeConverter } from './type-converter';

/** A list column: stored as the compact JSON text of an array; reading requires an array. */
export const ListTypeConverter: TypeConverter<ReadonlyArray<JsonValue>, string> = {
  toSql(value) {
    if (!Array.isArray(value)) throw new TypeError(`A list column takes an array, not ${describeJsonKind(value)}`);
    return encodeJson(value);
  },
  fromSql(text) {
    // Numbers keep their source text, so that a level stored as 3.0 is not taken for 3.
    const decoded: unknown = parseJson(text);
    if (!Array.isArray(decoded)) throw new TypeError(`Expected a JSON array, found ${describeJsonKind(decoded)}`);
    return decoded as JsonValue[];
  },
};
