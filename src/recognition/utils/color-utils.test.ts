/*
 * Checks the colour mathematics against published CIEDE2000 pairs and hand-computable values. The
 * difference formula is tested directly on Lab values, separately from the conversion that leads
 * there, so a failure points to one half or the other. The remaining cases cover brightening and
 * the grey inputs for which hue has no meaning.
 */
import { describe, expect, it } from 'vitest';
import { ColorUtils, deltaE2000, rgbToHsv, rgbToXyz, xyzToLab, type Color } from './color-utils';

// Sharma, Wu and Dalal (2005), Table 1: L1 a1 b1, L2 a2 b2, ΔE00.
const sharmaPairs: ReadonlyArray<readonly number[]> = [
  [50.0, 2.6772, -79.7751, 50.0, 0.0, -82.7485, 2.0425],
  [50.0, 3.1571, -77.2803, 50.0, 0.0, -82.7485, 2.8615],
  [50.0, 2.8361, -74.02, 50.0, 0.0, -82.7485, 3.4412],
  [50.0, -1.3802, -84.2814, 50.0, 0.0, -82.7485, 1.0],
  [50.0, -1.1848, -84.8006, 50.0, 0.0, -82.7485, 1.0],
  [50.0, -0.9009, -85.5211, 50.0, 0.0, -82.7485, 1.0],
  [50.0, 0.0, 0.0, 50.0, -1.0, 2.0, 2.3669],
  [50.0, -1.0, 2.0, 50.0, 0.0, 0.0, 2.3669],
  [50.0, 2.49, -0.001, 50.0, -2.49, 0.0009, 7.1792],
  [50.0, 2.49, -0.001, 50.0, -2.49, 0.001, 7.1792],
  [50.0, 2.49, -0.001, 50.0, -2.49, 0.0011, 7.2195],
  [50.0, 2.49, -0.001, 50.0, -2.49, 0.0012, 7.2195],
  [50.0, -0.001, 2.49, 50.0, 0.0009, -2.49, 4.8045],
  [50.0, -0.001, 2.49, 50.0, 0.001, -2.49, 4.8045],
  [50.0, -0.001, 2.49, 50.0, 0.0011, -2.49, 4.7461],
  [50.0, 2.5, 0.0, 50.0, 0.0, -2.5, 4.3065],
  [50.0, 2.5, 0.0, 73.0, 25.0, -18.0, 27.1492],
  [50.0, 2.5, 0.0, 61.0, -5.0, 29.0, 22.8977],
  [50.0, 2.5, 0.0, 56.0, -27.0, -3.0, 31.903],
  [50.0, 2.5, 0.0, 58.0, 24.0, 15.0, 19.4535],
  [50.0, 2.5, 0.0, 50.0, 3.1736, 0.5854, 1.0],
  [50.0, 2.5, 0.0, 50.0, 3.2972, 0.0, 1.0],
  [50.0, 2.5, 0.0, 50.0, 1.8634, 0.5757, 1.0],
  [50.0, 2.5, 0.0, 50.0, 3.2592, 0.335, 1.0],
  [60.2574, -34.0099, 36.2677, 60.4626, -34.1751, 39.4387, 1.2644],
  [63.0109, -31.0961, -5.8663, 62.8187, -29.7946, -4.0864, 1.263],
  [61.2901, 3.7196, -5.3901, 61.4292, 2.248, -4.962, 1.8731],
  [35.0831, -44.1164, 3.7933, 35.0232, -40.0716, 1.5901, 1.8645],
  [22.7233, 20.0904, -46.694, 23.0331, 14.973, -42.5619, 2.0373],
  [36.4612, 47.858, 18.3852, 36.2715, 50.5065, 21.2231, 1.4146],
  [90.8027, -2.0831, 1.441, 91.1528, -1.6435, 0.0447, 1.4441],
  [90.9257, -0.5406, -0.9208, 88.6381, -0.8985, -0.7239, 1.5381],
  [6.7747, -0.2908, -2.4247, 5.8714, -0.0985, -2.2286, 0.6377],
  [2.0776, 0.0795, -1.135, 0.9033, -0.0636, -0.5514, 0.9082],
];

describe('CIEDE2000', () => {
  it('reproduces all 34 published test pairs of Sharma, Wu and Dalal, in both orders', () => {
    expect(sharmaPairs).toHaveLength(34);
    for (const [l1, a1, b1, l2, a2, b2, expected] of sharmaPairs) {
      const first = { l: l1 ?? 0, a: a1 ?? 0, b: b1 ?? 0 };
      const second = { l: l2 ?? 0, a: a2 ?? 0, b: b2 ?? 0 };
      // Four digits means a tolerance of 0.00005, matching the table's precision. A missing
      // expected value becomes NaN, which matches nothing, so an incomplete row cannot pass.
      expect(deltaE2000(first, second)).toBeCloseTo(expected ?? NaN, 4);
      // Swapping the colours flips the signs of the chroma and hue differences together, so their
      // product and the result stay the same.
      expect(deltaE2000(second, first)).toBeCloseTo(expected ?? NaN, 4);
    }
  });

  it('converts white to L* 100 with neutral a* and b*, and a colour differs from itself by 0', () => {
    const white = xyzToLab(rgbToXyz([255, 255, 255, 0]));
    expect(white.l).toBeCloseTo(100, 3);
    // Not exactly 0: the matrix rows sum to 95.05 and 108.90, while the white point divides by
    // 95.047 and 108.883, which leaves a* near 0.005 and b* near -0.010.
    expect(Math.abs(white.a)).toBeLessThan(0.02);
    expect(Math.abs(white.b)).toBeLessThan(0.02);
    const colour: Color = [72, 181, 165, 0];
    expect(ColorUtils.getColorsDeltaCIEDE2000(colour, colour)).toBe(0);
  });

  it('reads colours in blue, green, red order', () => {
    // Red is the third component. Read in the opposite order this would be pure blue, with L* near
    // 32 instead of 53.
    const red = xyzToLab(rgbToXyz([0, 0, 255, 0]));
    expect(red.l).toBeCloseTo(53.24, 1);
    expect(red.a).toBeCloseTo(80.09, 1);
    expect(red.b).toBeCloseTo(67.2, 1);
  });
});

describe('ColorUtils.brightUp', () => {
  // In the last row the largest channel rises from 200 to 200 + 0.1 × 255 = 225.5, and the others
  // grow by the same factor 1.1275: 50 becomes 56.375 and 100 becomes 112.75.
  it.each([
    ['grey raised by 0.05', [100, 100, 100, 0], 0.05, [112.75, 112.75, 112.75]],
    ['white stays white', [255, 255, 255, 0], 0.3, [255, 255, 255]],
    ['x = 0 keeps a colour', [40, 200, 120, 0], 0, [40, 200, 120]],
    ['a colour keeps hue and saturation', [50, 100, 200, 0], 0.1, [56.375, 112.75, 225.5]],
  ] as const)('%s', (_name, colour, x, expected) => {
    const out = ColorUtils.brightUp(colour, x);
    expected.forEach((value, i) => expect(out[i]).toBeCloseTo(value, 9));
    expect(out[3]).toBe(0);
  });

  it('gives grey colours hue 0 and saturation 0', () => {
    expect(rgbToHsv([77, 77, 77, 0])).toEqual({ h: 0, s: 0, v: 77 / 255 });
    // Black would divide 0 by 0 for its saturation if the maximum were not tested first.
    expect(rgbToHsv([0, 0, 0, 0])).toEqual({ h: 0, s: 0, v: 0 });
  });
});
