import type { Mat } from '@techstark/opencv-js';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadTestOpenCv, wasmHeapTop } from '../../../test-support/open-cv';
import type { OpenCv } from '../utils/open-cv';
import {
  applyAutoColorCorrection,
  applyGammaCorrection,
  applyGrayWorld,
  applyWhiteBalance,
  gammaTable,
  histogramBounds,
  ImageEnhancer,
  wholeGain,
} from './image-enhancer';

let cv: OpenCv;
beforeAll(async () => {
  cv = await loadTestOpenCv();
});

/** A 3-channel image whose pixels (blue, green, red) repeat the given list row by row. */
function imageOf(pixels: ReadonlyArray<readonly [number, number, number]>, rows = 10, cols = 10): Mat {
  const mat = new cv.Mat(rows, cols, cv.CV_8UC3);
  for (let i = 0; i < rows * cols; i++) mat.data.set(pixels[i % pixels.length] ?? [0, 0, 0], i * 3);
  return mat;
}

function channel(mat: Mat, c: number): number[] {
  const out: number[] = [];
  for (let i = c; i < mat.data.length; i += 3) out.push(mat.data[i] ?? -1);
  return out;
}

function withImages(run: (keep: (mat: Mat) => Mat) => void): void {
  const made: Mat[] = [];
  try {
    run((mat) => {
      made.push(mat);
      return mat;
    });
  } finally {
    for (const mat of made) mat.delete();
  }
}

describe('histogram cut', () => {
  it('gives 0 and 255 when both end bins hold 1 % or more', () => {
    const bins = new Array<number>(256).fill(0);
    bins[0] = 1;
    bins[128] = 98;
    bins[255] = 1;
    expect(histogramBounds(bins)).toEqual([0, 255]);
  });

  it('gives low = high = v for a uniform channel, and cuts 1 % at each end', () => {
    const uniform = new Array<number>(256).fill(0);
    uniform[77] = 400;
    expect(histogramBounds(uniform)).toEqual([77, 77]);
    const spread = new Array<number>(256).fill(0);
    for (let v = 0; v < 100; v++) spread[v + 50] = 1;
    expect(histogramBounds(spread)).toEqual([50, 149]);
  });
});

describe('ImageEnhancer stages', () => {
  it('stretches a channel between its cut bins and copies a uniform one', () => {
    withImages((keep) => {
      // Blue runs 50..149 (stretched to 0..255), green is uniform 90, red holds 1 % at 0 and at 255.
      const pixels = Array.from({ length: 100 }, (_, i) => [50 + i, 90, i === 0 ? 0 : i === 99 ? 255 : 128] as const);
      const out = keep(applyAutoColorCorrection(cv, keep(imageOf(pixels))));
      const blue = channel(out, 0);
      expect(blue[0]).toBe(0);
      expect(blue[99]).toBe(255);
      expect(blue[50]).toBe(Math.round(50 * (255 / 99)));
      expect(new Set(channel(out, 1))).toEqual(new Set([90]));
      expect(channel(out, 2).slice(0, 3)).toEqual([0, 128, 128]);
    });
  });

  it('scales each channel to the grey mean in the grey-world stage', () => {
    withImages((keep) => {
      const out = keep(applyGrayWorld(cv, keep(imageOf([[100, 120, 160]]))));
      const grey = (100 + 120 + 160) / 3;
      expect(Array.from(out.data.slice(0, 3))).toEqual([Math.round(grey), Math.round(grey), Math.round(grey)]);
    });
  });

  it('leaves a black channel black instead of dividing by its zero mean', () => {
    withImages((keep) => {
      const black = keep(imageOf([[0, 100, 50]]));
      expect(Array.from(keep(applyGrayWorld(cv, black)).data.slice(0, 3))).toEqual([0, 50, 50]);
      expect(Array.from(keep(applyWhiteBalance(cv, black)).data.slice(0, 3))).toEqual([0, 100, 100]);
    });
  });

  it('applies the gamma table', () => {
    const table = gammaTable();
    expect([0, 1, 64, 128, 192, 255].map((i) => table[i])).toEqual([0, 3, 81, 144, 201, 255]);
    withImages((keep) => {
      const out = keep(applyGammaCorrection(cv, keep(imageOf([[1, 64, 192]]))));
      expect(Array.from(out.data.slice(0, 3))).toEqual([3, 81, 201]);
    });
  });

  it.each([
    [1.49, 1],
    [1.5, 2],
    [2.5, 2],
    [2.51, 3],
    [300, 255],
  ])('holds a white-balance gain of %f as %i', (gain, whole) => {
    expect(wholeGain(gain)).toBe(whole);
  });

  it('doubles only the weak blue channel for means 100, 120, 160, saturating at 255', () => {
    withImages((keep) => {
      const out = keep(applyWhiteBalance(cv, keep(imageOf([[50, 120, 160], [150, 120, 160]]))));
      expect(Array.from(out.data.slice(0, 6))).toEqual([100, 120, 160, 255, 120, 160]);
      const even = keep(applyWhiteBalance(cv, keep(imageOf([[90, 90, 90], [30, 30, 30]]))));
      expect(Array.from(even.data.slice(0, 6))).toEqual([90, 90, 90, 30, 30, 30]);
    });
  });
});

describe('ImageEnhancer.enhance', () => {
  it('times each stage, keeps the size and leaves the input unchanged', async () => {
    const input = imageOf([[30, 90, 200], [220, 40, 10], [128, 128, 128]], 625, 500);
    const before = Buffer.from(input.data);
    const stages = new Map<string, number>();
    const out = await ImageEnhancer.enhance(input, stages);
    try {
      expect([out.rows, out.cols, out.type()]).toEqual([625, 500, cv.CV_8UC3]);
      expect(Buffer.from(input.data).equals(before)).toBe(true);
      expect([...stages.keys()]).toEqual([
        'image_enhancer_auto_color_correction',
        'image_enhancer_gray_world',
        'image_enhancer_gamma_correction',
        'image_enhancer_denoise_bilateral',
        'image_enhancer_white_balance',
      ]);
    } finally {
      out.delete();
      input.delete();
    }
  });

  it('releases every intermediate image', async () => {
    const input = imageOf([[30, 90, 200], [220, 40, 10]], 625, 500);
    try {
      (await ImageEnhancer.enhance(input)).delete();
      const top = wasmHeapTop(cv);
      for (let i = 0; i < 5; i++) (await ImageEnhancer.enhance(input)).delete();
      expect(wasmHeapTop(cv)).toBe(top);
    } finally {
      input.delete();
    }
  });
});
