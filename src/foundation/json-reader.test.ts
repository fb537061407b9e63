/*
 * Holds parseJson against the engine's JSON.parse, in the values it gives and the texts it
 * refuses, then checks how numbers were written through numberSourceOf and isWrittenAsInteger.
 * Both lookups take the container plus a key or index, because the source texts hang on the
 * container and not on the number.
 */
import { describe, expect, it } from 'vitest';
import { isWrittenAsInteger, numberSourceOf, parseJson } from './json-reader';

describe('parseJson', () => {
  it.each([
    '{"a":[1,2.5,-3e2,{"b":null,"c":true,"d":false}],"e":"x\\u00e9\\n\\"","f":{}}',
    '[]',
    '  "text"  ',
    '-0',
    '{"__proto__":1}',
    '{"a":1,"a":"two"}',
    '"\\ud83d\\ude00 \\/"',
  ])('gives the same value as JSON.parse for %s', (text) => {
    // toStrictEqual tells -0 from 0, and it passes over the non-enumerable symbol that the array
    // carries for -3e2.
    expect(parseJson(text)).toStrictEqual(JSON.parse(text));
  });

  // Texts with a fraction go through our own reader, the others may take the engine's parser.
  it.each(['', '{', '[1,]', '[1.5,]', '{"a":1.5,}', '01.5', '1.', '.5', '1.5e', '"a\n1.5"', 'nul', '{"a" 1.5}', '[1.5] x', "'a'", '["1.5\\x"]'])(
    'refuses %j as JSON.parse does',
    (text) => {
      expect(() => JSON.parse(text)).toThrow();
      expect(() => parseJson(text)).toThrow(SyntaxError);
    },
  );

  it('keeps the source text of numbers in objects and arrays', () => {
    const value = parseJson('{"id":5.0,"n":5,"list":[3.0,3,1e2]}') as { list: number[] };
    expect(numberSourceOf(value, 'id')).toBe('5.0');
    expect(isWrittenAsInteger(value, 'id')).toBe(false);
    expect(isWrittenAsInteger(value, 'n')).toBe(true);
    // 3.0 and 1e2 have records because String gives "3" and "100"; the plain 3 has none, so its
    // integral value decides.
    expect([0, 1, 2].map((i) => isWrittenAsInteger(value.list, i))).toEqual([false, true, false]);
    expect(JSON.stringify(value)).toBe('{"id":5,"n":5,"list":[3,3,100]}');
  });

  it('forgets a number source when a repeated key replaces the number', () => {
    const value = parseJson('{"a":1.5,"a":"x"}');
    expect(numberSourceOf(value, 'a')).toBeUndefined();
  });

  it('treats integral numbers of unknown source as whole', () => {
    expect(isWrittenAsInteger({ id: 5 }, 'id')).toBe(true);
    expect(isWrittenAsInteger({ id: 5.5 }, 'id')).toBe(false);
    expect(isWrittenAsInteger({ id: '5' }, 'id')).toBe(false);
  });
});
