/*
 * Exercises the strip position check at three levels: the sampling coordinates, the two-group
 * colour comparison and the full check on small synthetic images. Coordinates and comparison are
 * tested as plain functions, while the full check needs OpenCV, which is loaded once and shared
 * through `cv`. Matrices live on the WebAssembly heap, so the tests that make one delete it in a
 * `finally` block.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadTestOpenCv } from '../../../test-support/open-cv';
import { StripIsShiftedException } from '../core/scan-exceptions';
import type { Color } from '../utils/color-utils';
import type { OpenCv } from '../utils/open-cv';
import { URS_E11_1_Config } from '../variants/urs-e11-1-config';
import { isRCloser, StripChecker, stripCheckPoints } from './strip-checker';

let cv: OpenCv;
beforeAll(async () => {
  cv = await loadTestOpenCv();
});

describe('StripChecker', () => {
  it('samples at the layout’s probe and reference points on a 500 × 625 image', () => {
    const p = stripCheckPoints(new URS_E11_1_Config(), 500, 625);
    // Rounding to one decimal keeps the expected coordinates readable and hides floating-point
    // noise.
    const round = (v: number) => Math.round(v * 10) / 10;
    expect([p.probe1, p.probe2, p.probe3, p.probe4].map((q) => [round(q.x), round(q.y)])).toEqual([
      [270.6, 551.2],
      [270.6, 446.4],
      [270.6, 97],
      [270.6, 5],
    ]);
    expect([p.groupA[0].y, p.groupB[0].y, p.groupS[0].y, p.groupT.y].map(round)).toEqual([114.4, 79.5, 580.4, 580.4]);
    expect([p.groupA[0].x, p.groupA[1].x].map(round)).toEqual([227, 314.2]);
  });

  it('fails a probe that is as near to both groups', () => {
    const grey: Color = [128, 128, 128, 0];
    const near: Color = [120, 128, 128, 0];
    // Both mean distances are 0 here, and the comparison is strict, so a tie counts as not nearer.
    expect(isRCloser(grey, [grey], [grey])).toBe(false);
    expect(isRCloser(grey, [grey], [near])).toBe(true);
    expect(isRCloser(grey, [near], [grey])).toBe(false);
  });

  it('rejects a card with nothing where the strip should be, sampling the top edge inside the image', async () => {
    // On a single-colour card the samples agree, both group means tie, and the strict comparison
    // turns the tie into a shifted strip.
    const blank = new cv.Mat(625, 500, cv.CV_8UC3, new cv.Scalar(240, 240, 240, 0));
    try {
      await expect(new StripChecker().check(blank)).rejects.toBe(StripIsShiftedException.instance);
    } finally {
      blank.delete();
    }
  });

  it('fails with an image-processing error, not a failure kind, when a sampling square leaves the image', async () => {
    const tiny = new cv.Mat(8, 8, cv.CV_8UC3, new cv.Scalar(0, 0, 0, 0));
    try {
      // Fulfilment becomes null, so a check that wrongly passes fails the next assertion instead
      // of going unnoticed.
      const error = await new StripChecker().check(tiny).then(() => null, (e: unknown) => e);
      expect(error).toBeInstanceOf(Error);
      expect(error).not.toBe(StripIsShiftedException.instance);
    } finally {
      tiny.delete();
    }
  });
});
