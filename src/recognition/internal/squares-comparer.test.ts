/*
 * Follows the reading of a strip from geometry to result: where pads and reference squares lie,
 * how a colour is sampled at a point, how distances turn into a level, and finally the whole
 * chain. The level rules are checked on plain maps of level to distance, the rest on synthetic
 * images whose painted colours make the answer known. Positions index the pads, the squares and
 * the layout parameters alike, so all three must keep the same order.
 */
import type { Mat } from '@techstark/opencv-js';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadTestOpenCv } from '../../../test-support/open-cv';
import { ColorUtils, type Color } from '../utils/color-utils';
import { MatExt, pointF, type PointF } from '../utils/mat-ext';
import type { OpenCv } from '../utils/open-cv';
import { URS_E11_1_Config } from '../variants/urs-e11-1-config';
import { findBestMatch, nearest, SquaresComparer, updateWithIdealColors } from './squares-comparer';
import { StripSquaresFinder, type PadSquares } from './strip-squares-finder';

let cv: OpenCv;
beforeAll(async () => {
  cv = await loadTestOpenCv();
});

const config = new URS_E11_1_Config();

/**
 * Fills 19 × 19 pixels around the rounded point, since both corners of the rectangle are included.
 * That is wider than the 14-pixel square sampled at radius 7, so a sample at the same point sees
 * only the painted colour.
 */
function paint(image: Mat, point: PointF, [b, g, r]: Color): void {
  cv.rectangle(image, new cv.Point(Math.round(point.x) - 9, Math.round(point.y) - 9), new cv.Point(Math.round(point.x) + 9, Math.round(point.y) + 9), new cv.Scalar(b, g, r, 0), -1);
}

describe('StripSquaresFinder', () => {
  it('places pads and squares on a 500 × 625 image', () => {
    const [pads, squares] = new StripSquaresFinder().locate(500, 625);
    const round = (v: number) => Math.round(v * 10) / 10;
    expect(pads).toHaveLength(11);
    expect([round(pads[0]?.x ?? 0), round(pads[0]?.y ?? 0)]).toEqual([270.6, 533.7]);
    expect([round(pads[10]?.x ?? 0), round(pads[10]?.y ?? 0)]).toEqual([270.6, 184.3]);
    const [left, right] = squares[3] ?? [[], []];
    expect(round((pads[3]?.x ?? 0) - (left[0]?.x ?? 0))).toBe(43.6);
    expect(round((right[0]?.x ?? 0) - (pads[3]?.x ?? 0))).toBe(43.6);
    // These two positions have seven squares on each side. The outermost lie symmetrically about x
    // = 270.6: 59.8 and 481.4 are both 210.8 away.
    for (const pos of [8, 9]) {
      const [l, r] = squares[pos] ?? [[], []];
      expect([l.length, r.length]).toEqual([7, 7]);
      expect([round(l[6]?.x ?? 0), round(r[6]?.x ?? 0)]).toEqual([59.8, 481.4]);
    }
    expect(squares.map(([l]) => l.length)).toEqual(config.getParams().map((p) => p.levels));
  });
});

describe('MatExt.getPointColor', () => {
  it('averages the square of side 2 × radius and rejects one past the right or bottom edge', () => {
    const image = new cv.Mat(20, 20, cv.CV_8UC3, new cv.Scalar(0, 0, 0, 0));
    try {
      cv.rectangle(image, new cv.Point(0, 0), new cv.Point(9, 19), new cv.Scalar(100, 50, 10, 0), -1);
      // The sampled square covers columns 5 to 14, of which 5 to 9 are painted and 10 to 14 are
      // black. Half of (100, 50, 10) gives (50, 25, 5).
      expect(MatExt.getPointColor(image, pointF(10, 10), 5)).toEqual([50, 25, 5, 0]);
      // 16 + 5 = 21 goes past the 20 columns; the next line does the same for the rows.
      expect(() => MatExt.getPointColor(image, pointF(16, 10), 5)).toThrow('Assertion failed');
      expect(() => MatExt.getPointColor(image, pointF(10, 16), 5)).toThrow('Assertion failed');
      expect(() => MatExt.getPointColor(image, pointF(2, 10), 5)).toThrow();
    } finally {
      image.delete();
    }
  });
});

describe('level choice', () => {
  it('gives a tie to the lower level, and level 0 when there is nothing to compare', () => {
    expect(nearest(new Map([[0, 5], [1, 2], [2, 2], [3, 7]]))).toEqual([2, 1]);
    expect(nearest(new Map())).toEqual([Infinity, 0]);
  });

  it('lets a nearer ideal colour win over the squares, and leaves levels without ideal colours to them', () => {
    const glu = config.getByPos(7);
    const bil = config.getByPos(1);
    if (!glu || !bil) throw new Error('layout');
    const pad: Color = [77, 130, 132, 0]; // GLU's first level-3 ideal colour
    const distances = new Map([[0, 30], [1, 4], [2, 20], [3, 25], [4, 40]]);
    // Changes the map in place. Level 1 leads with 4 until the exact ideal colour lowers level 3
    // from 25 to 0.
    updateWithIdealColors(pad, glu.idealColors, distances);
    expect(distances.get(3)).toBe(0);
    expect(nearest(distances)[1]).toBe(3);

    const bilDistances = new Map([[0, 90], [1, 9], [2, 3], [3, 8]]);
    updateWithIdealColors([240, 250, 250, 0], bil.idealColors, bilDistances);
    // Dropping the first value leaves levels 1 to 3, because a `Map` keeps insertion order even
    // when an existing key is set again.
    expect([...bilDistances.values()].slice(1)).toEqual([9, 3, 8]);
    expect(bilDistances.get(0)).toBeLessThan(90);
  });

  it('compares the pad with both sides’ squares, brightened, on an image', () => {
    // `Mat` takes rows before columns, while `locate` takes width before height; both describe a
    // 500 × 625 image.
    const image = new cv.Mat(625, 500, cv.CV_8UC3, new cv.Scalar(240, 240, 240, 0));
    try {
      const [pads, squares] = new StripSquaresFinder().locate(500, 625);
      const pos = 4; // PRO: no ideal colours
      const pad = pads[pos] ?? pointF(0, 0);
      const [left, right] = squares[pos] as PadSquares;
      const padColour: Color = [120, 180, 200, 0];
      paint(image, pad, padColour);
      // Level 2's right square matches the pad once brightened; its left square is far off.
      left.forEach((p, level) => paint(image, p, level === 2 ? [20, 20, 200, 0] : [200, 40, 40, 0]));
      // With level 2's left square far from the pad colour, a distance below 1 can come only from
      // the right one. Ignoring that side or averaging the two would fail the test.
      right.forEach((p, level) => paint(image, p, level === 2 ? [112, 169, 187, 0] : [40, 200, 40, 0]));
      const param = config.getByPos(pos);
      if (!param) throw new Error('layout');
      const [distance, level] = findBestMatch(image, ColorUtils.brightUp(MatExt.getPointColor(image, pad, 7), 0), [left, right], param);
      expect(level).toBe(2);
      expect(distance).toBeLessThan(1);
    } finally {
      image.delete();
    }
  });

  it('answers eleven pairs in pad order for the whole strip', async () => {
    const image = new cv.Mat(625, 500, cv.CV_8UC3, new cv.Scalar(128, 128, 128, 0));
    try {
      const [pads, squares] = await new StripSquaresFinder().find(image);
      // On a uniformly grey image the chosen levels mean nothing, so the test checks just the
      // order of the keys and the strip type.
      const result = await new SquaresComparer().compare(image, pads, squares);
      expect(result.results.list.map(([key]) => key)).toEqual(['URO', 'BIL', 'KET', 'BLD', 'PRO', 'NIT', 'LEU', 'GLU', 'SG', 'PH', 'VC']);
      expect(String(result.type)).toBe('StripType.urs_e11_1');
    } finally {
      image.delete();
    }
  });
});
