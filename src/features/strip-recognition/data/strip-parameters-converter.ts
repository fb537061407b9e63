import type { JsonValue } from '@persistence/json-value';
import { ListTypeConverter } from '@persistence/list-type-converter';
import type { TypeConverter } from '@persistence/type-converter';

const ELEMENT_HEAD = '{"key":"';
const ELEMENT_VALUE = '","value":';

/**
 * The `parameters` column: a list column like any other, read faster in the form this app
 * writes it. A scan's parameters are stored as compact JSON, `[{"key":"GLU","value":2},...]`;
 * a text in exactly that form, with plain whole-number levels and keys without escapes, is read
 * by a scanner made for it (the engine's JSON.parse takes twice as long on these small objects).
 * Any other text, such as a level written 3.0, white space, other members or damage, goes
 * through the general list reader, which keeps number sources and reports errors.
 */
export const StripParametersConverter: TypeConverter<ReadonlyArray<JsonValue>, string> = {
  toSql: (value) => ListTypeConverter.toSql(value),
  fromSql: (text) => readWrittenForm(text) ?? ListTypeConverter.fromSql(text),
};

/**
 * The elements of a text in the written form, as JSON.parse gives them; undefined when the text
 * is in any other form (it may still be valid JSON).
 */
export function readWrittenForm(text: string): Array<{ key: string; value: number }> | undefined {
  const out: Array<{ key: string; value: number }> = [];
  return scanWrittenForm(text, (keyStart, keyEnd, value) => out.push({ key: text.slice(keyStart, keyEnd), value })) ? out : undefined;
}

/**
 * Walks a text in the written form, giving each element's key (as its place in the text) and
 * level in order; false when the text is in any other form, in which case some elements may
 * already have been given.
 */
export function scanWrittenForm(text: string, element: (keyStart: number, keyEnd: number, value: number) => void): boolean {
  if (text.charCodeAt(0) !== 0x5b /* [ */) return false;
  if (text.charCodeAt(1) === 0x5d /* ] */) return text.length === 2;
  let pos = 1;
  for (;;) {
    if (!text.startsWith(ELEMENT_HEAD, pos)) return false;
    pos += ELEMENT_HEAD.length;
    const keyStart = pos;
    const keyEnd = text.indexOf('"', pos);
    if (keyEnd < 0) return false;
    for (let i = pos; i < keyEnd; i++) {
      const c = text.charCodeAt(i);
      if (c === 0x5c /* \ */ || c < 0x20) return false;
    }
    if (!text.startsWith(ELEMENT_VALUE, keyEnd)) return false;
    pos = keyEnd + ELEMENT_VALUE.length;
    // A whole number as JSON writes it: an optional minus, then 0 or digits without a leading
    // zero. -0 and numbers of more than 15 digits (which a double may not hold exactly) are left
    // to the general reader, as is anything followed by a fraction or an exponent.
    let c = text.charCodeAt(pos);
    const negative = c === 0x2d; /* - */
    if (negative) c = text.charCodeAt(++pos);
    let value: number;
    if (c === 0x30 /* 0 */) {
      if (negative) return false;
      value = 0;
      pos++;
    } else if (c >= 0x31 && c <= 0x39) {
      const start = pos;
      value = c - 0x30;
      for (c = text.charCodeAt(++pos); c >= 0x30 && c <= 0x39; c = text.charCodeAt(++pos)) value = value * 10 + (c - 0x30);
      if (pos - start > 15) return false;
      if (negative) value = -value;
    } else return false;
    if (text.charCodeAt(pos) !== 0x7d /* } */) return false;
    element(keyStart, keyEnd, value);
    c = text.charCodeAt(pos + 1);
    pos += 2;
    if (c === 0x5d /* ] */) return pos === text.length;
    if (c !== 0x2c /* , */) return false;
  }
}
