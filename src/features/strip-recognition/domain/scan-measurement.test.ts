/*
 * Checks how a recognition result becomes a measurement, from the strip type's name used as
 * version and source to the order of the parameters. Parameters are compared as lists of pairs,
 * since comparing maps would not show a changed order.
 */
import { describe, expect, it, vi } from 'vitest';
import { Log } from '@foundation/log';
import { RecognitionResult, RecognitionResultParamsList } from '@recognition/core/recognition-result';
import { StripType } from '@recognition/core/strip-type';
import { UrineStripScanMeta } from '@features/measurements/domain/urine-strip-scan-meta';
import { measurementFromScan } from './scan-measurement';

const result = (pairs: ReadonlyArray<readonly [string, number]>) => new RecognitionResult(StripType.urs_e11_1, new RecognitionResultParamsList(pairs));

describe('measurementFromScan', () => {
  it('keeps the eleven pads in pad order with the version and source of the strip type', () => {
    const keys = ['URO', 'BIL', 'KET', 'BLD', 'PRO', 'NIT', 'LEU', 'GLU', 'SG', 'PH', 'VC'];
    // Levels run 0, 1, 2, 3 and start again, so the eleventh pad, VC, gets 10 % 4 = 2.
    const measurement = measurementFromScan(result(keys.map((key, i) => [key, i % 4] as const)));
    const meta = measurement.meta as UrineStripScanMeta;
    expect(measurement.type).toBe('urineStripScan');
    expect([measurement.source.type, measurement.source.name, meta.version, meta.comment]).toEqual(['recognition', 'urs_e11_1', 'urs_e11_1', undefined]);
    expect([...meta.parameters].map(([p, level]) => [p.key, level])).toEqual(keys.map((key, i) => [key, i % 4]));
    expect(measurement.id).toBeUndefined();
  });

  // Setting a key that a Map already holds replaces its value but not its position: GLU goes from
  // 2 to 3 and still comes before URO.
  it('matches keys without regard to case, skips unknown keys with a warning, and lets a repeated key keep its place', () => {
    // Silences the log while recording its calls; restored at the end so that the spy does not
    // outlast this test.
    const warn = vi.spyOn(Log, 'w').mockImplementation(() => undefined);
    const meta = measurementFromScan(
      result([
        ['glu', 2],
        ['XYZ', 1],
        ['URO', 1],
        ['GLU', 3],
      ]),
    ).meta as UrineStripScanMeta;
    expect([...meta.parameters].map(([p, level]) => [p.key, level])).toEqual([
      ['GLU', 3],
      ['URO', 1],
    ]);
    expect(warn).toHaveBeenCalledWith('Unknown strip key "XYZ", skipping parameter');
    warn.mockRestore();
  });
});
