/*
 * Exercises the two JSON converters in both directions: writing gives text without spaces, reading
 * parses it and checks the outermost value, and values JSON would alter must throw.
 */
import { describe, expect, it } from 'vitest';
import { ListTypeConverter } from './list-type-converter';
import { MapTypeConverter } from './map-type-converter';

describe('ListTypeConverter and MapTypeConverter', () => {
  it('write compact JSON and read it back', () => {
    expect(ListTypeConverter.toSql([{ key: 'URO', value: 1 }, 'x', null])).toBe('[{"key":"URO","value":1},"x",null]');
    expect(ListTypeConverter.fromSql('[ {"key": "GLU", "value": 4} ]')).toEqual([{ key: 'GLU', value: 4 }]);
    expect(MapTypeConverter.toSql({ a: [1, 2], b: { c: true } })).toBe('{"a":[1,2],"b":{"c":true}}');
    expect(MapTypeConverter.fromSql('{}')).toEqual({});
  });

  it.each(['{}', '"text"', '3', 'null', 'true'])('the list converter rejects %s', (text) => {
    expect(() => ListTypeConverter.fromSql(text)).toThrow('Expected a JSON array');
  });

  // typeof is 'object' for null and arrays too, so those rows fail a check that relies on it
  // alone.
  it.each(['[]', '[{}]', '"text"', '3', 'null'])('the map converter rejects %s', (text) => {
    expect(() => MapTypeConverter.fromSql(text)).toThrow('Expected a JSON object');
  });

  it('fails on text that is not JSON', () => {
    expect(() => ListTypeConverter.fromSql('[1,')).toThrow(SyntaxError);
    expect(() => MapTypeConverter.fromSql('not json')).toThrow(SyntaxError);
  });

  // Left to itself, JSON.stringify would store NaN and undefined in a list as null, and the date
  // as a string.
  it.each([
    ['a non-finite number', [Number.NaN]],
    ['undefined', [undefined]],
    ['a bigint', [1n]],
    ['a date', [new Date(0)]],
  ])('refuses to write %s instead of changing it', (_, value) => {
    expect(() => ListTypeConverter.toSql(value as never)).toThrow('encodable');
  });

  // JSON.parse makes "__proto__" an own key, but plain assignment of it to an ordinary object
  // would replace that object's prototype and lose the entry.
  it('copies the entries of a map into a new one, "__proto__" as a plain entry', () => {
    const read = MapTypeConverter.fromSql('{"__proto__":{"polluted":true},"k":1}');
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
    expect(Object.keys(read)).toEqual(['__proto__', 'k']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
