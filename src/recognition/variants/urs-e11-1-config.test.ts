/*
 * Pins the pad table, the card geometry and the variant lookup to fixed values. The table is
 * compared with a separate JSON layout, so a change to a pad has to be made in both places. No
 * OpenCV runtime is loaded, because these cases do not read an image.
 */
import { describe, expect, it } from 'vitest';
import { StripType } from '../core/strip-type';
import { ScanVariantsFactory } from './scan-variants-factory';
import { URS_E11_1_Config } from './urs-e11-1-config';
import layout from '../../../test-support/strip-layout.json';

describe('URS_E11_1_Config', () => {
  const config = new URS_E11_1_Config();

  it('lists the eleven pads in pad order with their level counts', () => {
    expect(config.getParams().map((p) => `${p.pos}:${p.key}:${p.levels}`)).toEqual([
      '0:URO:5', '1:BIL:4', '2:KET:6', '3:BLD:6', '4:PRO:6', '5:NIT:4', '6:LEU:5', '7:GLU:5', '8:SG:7', '9:PH:7', '10:VC:5',
    ]);
    // Each call builds a new array, so a caller that changes its list cannot affect another.
    expect(config.getParams()).not.toBe(config.getParams());
  });

  it('holds the whole pad table: positions, keys, level counts and ideal colours as blue, green, red', () => {
    // The layout stores red, green, blue; the reordering with a fourth 0 is repeated here by hand,
    // so a swapped channel in the config shows up.
    const table = layout.map(({ pos, key, levels, idealColorsRgb }) => ({
      pos,
      key,
      levels,
      idealColors: idealColorsRgb.map((level) => level.map(([r, g, b]) => [b, g, r, 0])),
    }));
    expect(config.getParams().map(({ pos, key, levels, idealColors }) => ({ pos, key, levels, idealColors }))).toEqual(table);
  });

  it('answers a pad by position, nothing past the top pad', () => {
    expect(config.getByPos(7)?.key).toBe('GLU');
    // The top pad is at position 10, so 11 is the first one past it.
    expect(config.getByPos(11)).toBeUndefined();
  });

  it('holds ideal colours as blue, green, red, and only level 0 for BIL and NIT', () => {
    expect(config.getByPos(8)?.idealColors[0]).toEqual([[110, 101, 52, 0]]);
    expect(config.getByPos(7)?.idealColors[4]).toEqual([[54, 80, 91, 0], [49, 73, 102, 0]]);
    for (const pos of [1, 5]) {
      const ideal = config.getByPos(pos)?.idealColors ?? [];
      // This check must come first: every() is true for an empty list, so missing colours would
      // otherwise pass the next line.
      expect(ideal[0]?.length).toBeGreaterThan(0);
      expect(ideal.slice(1).every((level) => level.length === 0)).toBe(true);
    }
    expect(config.getByPos(0)?.idealColors).toEqual([]);
  });

  it('puts the bottom pad of a 500 × 625 image at (270.6, 533.7)', () => {
    // c = 689.5 × 500 / 1274 ≈ 270.60 and d = 625 − 232.5 × 625 / 1592 ≈ 533.72; one decimal digit
    // allows a difference below 0.05.
    const { c, d } = config.bottomStripPoint(500, 625);
    expect(c).toBeCloseTo(270.6, 1);
    expect(d).toBeCloseTo(533.7, 1);
    expect([config.blMarkToBottomSquareDX, config.blMarkToBottomSquareDY, config.verticalDist]).toEqual([689.5, 232.5, 1592]);
  });
});

describe('ScanVariantsFactory', () => {
  it('holds the one variant, for urs_e11_1', () => {
    const variant = ScanVariantsFactory.get(StripType.urs_e11_1);
    expect(variant.stripType).toBe(StripType.urs_e11_1);
    expect(ScanVariantsFactory.variants).toEqual([variant]);
    expect(variant.config).toBeInstanceOf(URS_E11_1_Config);
  });
});
