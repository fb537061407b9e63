/*
 * Pins down how a strip scan travels between its domain record and its stored row: what is
 * written, which stored elements are skipped with a debug line, and which make the whole row fail.
 * Most cases build a row from JSON text, read it through the shared mapper and compare the
 * resulting map. The second group covers copying a row and turning it into insert values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '@foundation/date-time';
import { parseJson, type JsonObject } from '@foundation/json-reader';
import { UrineStripParameter as P } from '@features/measurements/domain/urine-strip-parameter';
import { UrineStripScanMeta } from '@features/measurements/domain/urine-strip-scan-meta';
import { DbStripScan } from './db-strip-scan';
import { DbStripScanMapper, dbStripScanMapper } from './db-strip-scan-mapper';

/**
 * Uses the app's parseJson because the mapper looks at how a number was written: JSON.parse would
 * make 3.0 and 3 the same value, and the case for real levels could not be told apart.
 */
const row = (parametersText: string, stripVersion?: string) =>
  new DbStripScan(1, DateTime.fromSecondsSinceEpoch(1000), parseJson(parametersText) as JsonObject[], stripVersion);

/**
 * Flattens the map to text such as "GLU=4 URO=0", so one comparison covers keys, levels and order.
 */
const params = (r: DbStripScan) => [...dbStripScanMapper.dbToParams(r)].map(([p, v]) => `${p.key}=${v}`).join(' ');

afterEach(() => vi.restoreAllMocks());

describe('DbStripScanMapper', () => {
  it('writes a scan as its key/value list in map order, with its version and comment', () => {
    const meta = new UrineStripScanMeta('urs_e11_1', new Map([[P.glucose, 2], [P.urobilinogen, 0]]), 'a comment');
    const r = dbStripScanMapper.toRow(meta);
    // Compared as text to fix the order of elements and fields as well; the level 0 must be
    // written, not dropped as if empty.
    expect(JSON.stringify(r.parameters)).toBe('[{"key":"GLU","value":2},{"key":"URO","value":0}]');
    expect([r.id, r.stripVersion, r.comment]).toEqual([0, 'urs_e11_1', 'a comment']);
    const back = dbStripScanMapper.toMeta(r);
    expect([...back.parameters]).toEqual([...meta.parameters]);
    expect(back.comment).toBe('a comment');
  });

  it('reads a row without strip version as "urs_e11_1" and "[]" as no parameters', () => {
    const meta = dbStripScanMapper.toMeta(row('[]'));
    expect(meta.version).toBe('urs_e11_1');
    expect(meta.parameters.size).toBe(0);
  });

  // For " -0x1f " the blanks are trimmed, the sign is split off and hexadecimal 1f gives 31, hence
  // -31. A repeated key keeps its first place in the map but takes the last level, so GLU 1, URO
  // 0, GLU 4 reads as GLU=4 URO=0. Levels such as -1 and 99 pass because the mapper checks for
  // whole numbers, not for a range.
  it.each([
    ['lower-case and unknown keys', '[{"key":"uro","value":1},{"key":"XYZ","value":2},{"key":"BLD","value":3}]', 'BLD=3', ['unknown key: uro', 'unknown key: XYZ']],
    ['a missing key', '[{"value":1},{"key":null,"value":1}]', '', ['unknown key: null', 'unknown key: null']],
    ['a level written as text', '[{"key":"KET","value":"3"},{"key":"PH","value":" -0x1f "}]', 'KET=3 PH=-31', []],
    ['real and non-numeric levels', '[{"key":"KET","value":3.0},{"key":"GLU","value":"three"},{"key":"PRO","value":true},{"key":"SG"}]', '',
      ['for key KET: 3.0', 'for key GLU: three', 'for key PRO: true', 'for key SG: null']],
    ['a repeated parameter', '[{"key":"GLU","value":1},{"key":"URO","value":0},{"key":"GLU","value":4}]', 'GLU=4 URO=0', []],
    ['levels beyond the scale', '[{"key":"NIT","value":-1},{"key":"VC","value":99}]', 'NIT=-1 VC=99', []],
  ])('reads %s', (_, text, expected, debugLines) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(params(row(text))).toBe(expected);
    // The arrays must also match in length, so an unexpected extra debug line fails the case.
    expect(debug.mock.calls.map((c) => String(c[0]))).toEqual(debugLines.map((l) => expect.stringContaining(l)));
    for (const call of debug.mock.calls) expect(String(call[0])).toMatch(/^\[DbStripScanMapper\]\[dbToParams\] skipping (unknown key: |non-int value for key )/);
  });

  it.each([
    ['an element that is not an object', '[1]'],
    ['a key that is not a text', '[{"key":5,"value":1}]'],
  ])('fails the whole row for %s', (_, text) => {
    expect(() => dbStripScanMapper.toMeta(row(text))).toThrow(TypeError);
  });

  it('converts only the two supported pairs', () => {
    const mapper = new DbStripScanMapper();
    expect(mapper.canConvert('UrineStripScanMeta?', 'DbStripScan')).toBe(true);
    expect(mapper.canConvert('DbStripScan', 'DbStripScan')).toBe(false);
    // The pair is checked before the value, so a valid row does not help an unsupported pair.
    expect(() => mapper.convert('DbStripScan', 'DbStripScan', row('[]'))).toThrow('No DbStripScan -> DbStripScan mapping.');
    expect(() => mapper.convert('DbStripScan', 'UrineStripScanMeta', undefined)).toThrow(/missing DbStripScan/);
    expect(mapper.convert('DbStripScan?', 'UrineStripScanMeta', row('[{"key":"SG","value":6}]'))).toBeInstanceOf(UrineStripScanMeta);
  });
});

describe('DbStripScan', () => {
  it('copies with a new insertion time and keeps its id unless one is given', () => {
    const r = row('[]', 'v');
    const t = DateTime.fromSecondsSinceEpoch(5);
    expect(r.copyWith({ dbInsertionTime: t }).id).toBe(1);
    expect(r.copyWith({ dbInsertionTime: t, id: 9 }).id).toBe(9);
    expect(r.copyWith({ dbInsertionTime: t }).dbInsertionTime).toBe(t);
  });

  it('leaves the strip version out of its values when it has none, and the id when told to', () => {
    // An explicit undefined clears the id here, whereas DbStripScan.copyWith keeps the old id when
    // none is given.
    const values = row('[]').toCompanion().copyWith({ id: undefined }).toInsert();
    expect(values.id).toBeUndefined();
    expect(values.stripVersion).toBeUndefined();
    expect(row('[]', 'v').toCompanion().toInsert()).toMatchObject({ id: 1, stripVersion: 'v' });
  });
});
