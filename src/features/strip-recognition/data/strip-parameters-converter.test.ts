/*
 * Holds the converter's fast scanner to the results of the general reader. Texts in the written
 * form must be taken by the scanner itself; for any other text the scanner must give undefined,
 * and the converter must then end in the same value or the expected error message. The helpers
 * `general` and `converted` turn a thrown error into its message, so that both outcomes can be
 * compared as plain values.
 */
import { describe, expect, it } from 'vitest';
import { isWrittenAsInteger, numberSourceOf, parseJson } from '@foundation/json-reader';
import { StripParametersConverter, readWrittenForm } from './strip-parameters-converter';

/** What the general reader gives, or its error message. */
function general(text: string): unknown {
  try {
    return parseJson(text);
  } catch (error) {
    return (error as Error).message;
  }
}

function converted(text: string): unknown {
  try {
    return StripParametersConverter.fromSql(text);
  } catch (error) {
    return (error as Error).message;
  }
}

describe('StripParametersConverter', () => {
  it.each([
    ['[]'],
    ['[{"key":"GLU","value":2}]'],
    ['[{"key":"URO","value":0},{"key":"NIT","value":-1},{"key":"VC","value":99},{"key":"","value":123456789012345}]'],
    ['[{"key":"Blüte €","value":7}]'],
  ])('reads the written form %s in its own scanner, as JSON.parse would', (text) => {
    // Called directly because `fromSql` alone would hide a scanner that gives up: the general
    // reader would still deliver the right value.
    expect(readWrittenForm(text)).toEqual(JSON.parse(text));
    expect(StripParametersConverter.fromSql(text)).toEqual(parseJson(text));
  });

  it.each([
    ['a level with a fraction', '[{"key":"KET","value":3.0}]'],
    ['an exponent', '[{"key":"KET","value":1e2}]'],
    ['minus zero', '[{"key":"KET","value":-0}]'],
    ['sixteen digits', '[{"key":"KET","value":1234567890123456}]'],
    ['an escape in the key', '[{"key":"K\\u0045T","value":1}]'],
    ['white space', '[ {"key":"KET","value":1}]'],
    ['members in another order', '[{"value":1,"key":"KET"}]'],
    ['another member', '[{"key":"KET","value":1,"note":"x"}]'],
    ['a level as text', '[{"key":"KET","value":"3"}]'],
    ['not a list', '{"key":"KET","value":1}'],
    ['a leading zero', '[{"key":"KET","value":01}]'],
    ['a cut text', '[{"key":"KET","value":1}'],
    ['text after the list', '[{"key":"KET","value":1}]x'],
    ['an empty text', ''],
    ['an unterminated key', '[{"key":"KET'],
  ])('leaves %s to the general reader, with its result and number sources', (_, text) => {
    expect(readWrittenForm(text)).toBeUndefined();
    const expected = general(text);
    const actual = converted(text);
    // A string can only be an error message, as none of the texts is a JSON string.
    if (typeof expected === 'string') {
      expect(actual).toBe(expected);
      return;
    }
    // Valid JSON, but no list: `parseJson` accepts it, so the refusal has to come from the list
    // reader.
    if (!Array.isArray(expected)) {
      expect(actual).toBe('Expected a JSON array, found an object');
      return;
    }
    expect(actual).toEqual(expected);
    // Equal values are not enough: 3.0 and 3 are the same number, so the way each level was
    // written is compared too.
    (actual as unknown[]).forEach((element, i) => {
      expect(isWrittenAsInteger(element, 'value')).toBe(isWrittenAsInteger(expected[i], 'value'));
      expect(numberSourceOf(element, 'value')).toBe(numberSourceOf(expected[i], 'value'));
    });
  });

  it('writes the compact form that it reads back', () => {
    const text = StripParametersConverter.toSql([{ key: 'GLU', value: 2 }, { key: 'PH', value: 6 }]);
    expect(text).toBe('[{"key":"GLU","value":2},{"key":"PH","value":6}]');
    expect(readWrittenForm(text)).toEqual([{ key: 'GLU', value: 2 }, { key: 'PH', value: 6 }]);
  });
});
