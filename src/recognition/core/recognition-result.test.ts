/*
 * Pins how several readings become one and how a reading is searched and printed. The helper
 * builds readings from bare levels, so a case states only numbers and the keys follow from
 * position.
 */
import { describe, expect, it } from 'vitest';
import { RecognitionResult, RecognitionResultParamsList } from './recognition-result';
import { StripType } from './strip-type';

const keys = ['URO', 'BIL', 'KET', 'BLD', 'PRO', 'NIT', 'LEU', 'GLU', 'SG', 'PH', 'VC'];

/**
 * A level takes the key at its own index; beyond the eleven known keys it would get a made-up one
 * such as K11.
 */
function result(...levels: number[]): RecognitionResult {
  return new RecognitionResult(StripType.urs_e11_1, new RecognitionResultParamsList(levels.map((level, i) => [keys[i] ?? `K${i}`, level])));
}

describe('RecognitionResult.average', () => {
  it('gives nothing for no results', () => {
    expect(RecognitionResult.average([])).toBeUndefined();
  });

  // 2 and 3 give 2.5, which becomes 3. For -2 and -3 the mean is -2.5 and the answer -3, where
  // Math.round alone would give -2.
  it.each([
    ['one result', [[4]], 4],
    ['2 and 3', [[2], [3]], 3],
    ['1, 1, 2, 2 (1.5 rounds up)', [[1], [1], [2], [2]], 2],
    ['0, 0, 0, 0, 2 (0.4 rounds down)', [[0], [0], [0], [0], [2]], 0],
    ['1, 2, 2, 2, 2 (1.8)', [[1], [2], [2], [2], [2]], 2],
    ['negative levels round away from zero', [[-2], [-3]], -3],
  ])('averages %s', (_name, lists, expected) => {
    const averaged = RecognitionResult.average(lists.map((levels) => result(...levels)));
    expect(averaged?.results.list).toEqual([['URO', expected]]);
  });

  // (1 + 3) / 2 is 2 and (5 + 0) / 2 is 2.5, so 3. The third pair is ignored because the first
  // result sets the length.
  it('matches pairs by position, takes keys and type from the first result', () => {
    const first = result(1, 5);
    const other = new RecognitionResult(StripType.urs_e11_1, new RecognitionResultParamsList([['X', 3], ['Y', 0], ['Z', 9]]));
    const averaged = RecognitionResult.average([first, other]);
    expect(averaged?.type).toBe(StripType.urs_e11_1);
    expect(averaged?.results.list).toEqual([['URO', 2], ['BIL', 3]]);
  });

  // The order matters here: the longer result comes first, so index 1 is missing in the second.
  it('rejects a result with fewer pairs than the first', () => {
    expect(() => RecognitionResult.average([result(1, 2), result(1)])).toThrow(RangeError);
  });
});

describe('RecognitionResultParamsList', () => {
  // Each level equals its index, so GLU, the eighth key, has to answer 7.
  const list = result(0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10).results;

  it('finds the first pair of a key and nothing for an unknown key', () => {
    expect(list.getByKey('GLU')).toEqual(['GLU', 7]);
    expect(list.getByKey('XYZ')).toBeUndefined();
    const twice = new RecognitionResultParamsList([['A', 1], ['A', 2]]);
    expect(twice.getByKey('A')).toEqual(['A', 1]);
  });

  it('has the text forms of the records', () => {
    expect(String(StripType.urs_e11_1)).toBe('StripType.urs_e11_1');
    expect(String(result(1, 2))).toBe('RecognitionResult{type: StripType.urs_e11_1, results: RecognitionResultParamsList{list: [(URO, 1), (BIL, 2)]}}');
  });
});
