/*
 * Tests the enhancement of a card image in three layers: the pure number helpers, the single
 * stages on tiny images with results worked out by hand, and the whole chain. Between them, a
 * reference built from OpenCV channel operations has to match the lookup-based stages byte for
 * byte. Images are 8-bit with channels in the order blue, green, red. They live in WebAssembly
 * memory, so the helpers and finally blocks delete them explicitly.
 */
import type { Mat } from '@techstark/opencv-js';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadTestOpenCv, wasmHeapTop } from '../../../test-support/open-cv';
import { generateCardFrame, mulberry32 } from '../../../test-support/cards/card-generator';
import { MatConverter } from '../utils/mat-converter';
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

/**
 * Assigned in beforeAll, so it can be used inside tests and helpers but not in the it.each tables,
 * which are evaluated earlier, while the tests are collected.
 */
let cv: OpenCv;
beforeAll(async () => {
  cv = await loadTestOpenCv();
});

/** A 3-channel image whose pixels (blue, green, red) repeat the given list row by row. */
function imageOf(pixels: ReadonlyArray<readonly [number, number, number]>, rows = 10, cols = 10): Mat {
  const mat = new cv.Mat(rows, cols, cv.CV_8UC3);
  // Pixel i starts at byte i * 3. With the default 100 pixels, a list of two colours fills half
  // the image with each, which makes the channel means easy to work out.
  for (let i = 0; i < rows * cols; i++) mat.data.set(pixels[i % pixels.length] ?? [0, 0, 0], i * 3);
  return mat;
}

function channel(mat: Mat, c: number): number[] {
  const out: number[] = [];
  // Steps over whole pixels, so c picks blue (0), green (1) or red (2).
  for (let i = c; i < mat.data.length; i += 3) out.push(mat.data[i] ?? -1);
  return out;
}

/**
 * Deletes every image passed to keep, even when an expectation throws. keep hands its argument
 * back, so calls can be nested. The run has to be synchronous: it is not awaited, and the images
 * of an async one would be deleted too early.
 */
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
  // The bins add up to 100, so a count of 1 is exactly 1 % and already stops the cut at the end
  // bin.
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
    // One pixel in each of the bins 50 to 149: the first bin from either end reaches 1 %, so
    // nothing beyond it is cut.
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
      // The cut bins are 50 and 149, 99 apart. Pixel 50 has blue 100, which is 50 above the low
      // bin: 50 × 255 / 99 is 128.8, so 129.
      expect(blue[50]).toBe(Math.round(50 * (255 / 99)));
      expect(new Set(channel(out, 1))).toEqual(new Set([90]));
      // Red keeps its values because its bounds are 0 and 255, a stretch by exactly 1.
      expect(channel(out, 2).slice(0, 3)).toEqual([0, 128, 128]);
    });
  });

  it('scales each channel to the grey mean in the grey-world stage', () => {
    withImages((keep) => {
      const out = keep(applyGrayWorld(cv, keep(imageOf([[100, 120, 160]]))));
      // The mean of the three channel means is 126.67, so each channel ends at 127.
      const grey = (100 + 120 + 160) / 3;
      expect(Array.from(out.data.slice(0, 3))).toEqual([Math.round(grey), Math.round(grey), Math.round(grey)]);
    });
  });

  // The means are 0, 100 and 50. Grey world aims at their mean, 50, so green is halved and red
  // stays. White balance aims at the brightest, 100, so red doubles and green stays. Blue has no
  // finite gain and has to remain 0.
  it('leaves a black channel black instead of dividing by its zero mean', () => {
    withImages((keep) => {
      const black = keep(imageOf([[0, 100, 50]]));
      expect(Array.from(keep(applyGrayWorld(cv, black)).data.slice(0, 3))).toEqual([0, 50, 50]);
      expect(Array.from(keep(applyWhiteBalance(cv, black)).data.slice(0, 3))).toEqual([0, 100, 100]);
    });
  });

  it('applies the gamma table', () => {
    const table = gammaTable();
    // The ends stay fixed while the values between them rise, the darker ones by a larger factor:
    // 64 becomes 81, but 192 only 201.
    expect([0, 1, 64, 128, 192, 255].map((i) => table[i])).toEqual([0, 3, 81, 144, 201, 255]);
    withImages((keep) => {
      const out = keep(applyGammaCorrection(cv, keep(imageOf([[1, 64, 192]]))));
      expect(Array.from(out.data.slice(0, 3))).toEqual([3, 81, 201]);
    });
  });

  // Halves go to the even neighbour, so 1.5 and 2.5 both give 2, where Math.round would turn 2.5
  // into 3. Gains above 255 saturate, as in an 8-bit value.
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
      // Blue has the mean (50 + 150) / 2 = 100 and the gain 160 / 100 = 1.6, held as 2: 50 becomes
      // 100, and 150 would be 300, so 255. Green's 160 / 120 = 1.33 is held as 1.
      const out = keep(applyWhiteBalance(cv, keep(imageOf([[50, 120, 160], [150, 120, 160]]))));
      expect(Array.from(out.data.slice(0, 6))).toEqual([100, 120, 160, 255, 120, 160]);
      // All three means are 60, so every gain is 1 and the image is unchanged.
      const even = keep(applyWhiteBalance(cv, keep(imageOf([[90, 90, 90], [30, 30, 30]]))));
      expect(Array.from(even.data.slice(0, 6))).toEqual([90, 90, 90, 30, 30, 30]);
    });
  });
});

/** The stages as channel operations: split, convert every channel, merge. */
const reference = {
  split(image: Mat): Mat[] {
    const vector = new cv.MatVector();
    cv.split(image, vector);
    // The Mats taken from the vector keep their pixel data after the vector is deleted; the caller
    // has to delete each of them.
    const channels = [0, 1, 2].map((i) => vector.get(i));
    vector.delete();
    return channels;
  },
  // Takes ownership of the channels: they are deleted once merged, so a caller must not use them
  // afterwards.
  merge(channels: Mat[]): Mat {
    const vector = new cv.MatVector();
    for (const channel of channels) vector.push_back(channel);
    const out = new cv.Mat();
    cv.merge(vector, out);
    vector.delete();
    for (const channel of channels) channel.delete();
    return out;
  },
  autoColorCorrection(image: Mat): Mat {
    const copy = image.clone();
    const out = reference.split(copy).map((channel) => {
      const source = new cv.MatVector();
      source.push_back(channel);
      const hist = new cv.Mat();
      const mask = new cv.Mat();
      // An empty mask counts every pixel. The upper end of the range is exclusive, so it has to be
      // 256 for the value 255 to be counted.
      cv.calcHist(source, [0], mask, hist, [256], [0, 256], false);
      // data32F is a view of the histogram's memory, so the bounds are taken before hist is
      // deleted.
      const [low, high] = histogramBounds(hist.data32F);
      [source, hist, mask].forEach((m) => m.delete());
      const stretched = new cv.Mat();
      // Maps low to 0 and high to 255. With bounds 50 and 149, the value 149 gives (149 - 50) ×
      // 255 / 99 = 255. A uniform channel has low equal to high and would divide by zero, so it is
      // copied.
      if (low < high) cv.convertScaleAbs(channel, stretched, 255 / (high - low), (-low * 255) / (high - low));
      else channel.copyTo(stretched);
      channel.delete();
      return stretched;
    });
    copy.delete();
    return reference.merge(out);
  },
  grayWorld(image: Mat): Mat {
    const float = new cv.Mat();
    image.convertTo(float, cv.CV_32FC3, 1, 0);
    const channels = reference.split(float);
    float.delete();
    const means = channels.map((channel) => cv.mean(channel)[0] ?? 0);
    const grey = means.reduce((a, b) => a + b, 0) / 3;
    return reference.merge(
      channels.map((channel, i) => {
        const out = new cv.Mat();
        // Scales the float channel and rounds to 8 bits in one step, so no rounding happens before
        // the gain is applied.
        cv.convertScaleAbs(channel, out, grey / (means[i] ?? 1), 0);
        channel.delete();
        return out;
      }),
    );
  },
  whiteBalance(image: Mat): Mat {
    const channels = reference.split(image);
    const means = channels.map((channel) => cv.mean(channel)[0] ?? 0);
    const brightest = Math.max(...means);
    return reference.merge(
      channels.map((channel, i) => {
        // The constant has the channel's own 8-bit type, so storing the gain rounds it to a whole
        // number: 1.6 is held as 2. This is the effect that wholeGain has to reproduce.
        const constant = new cv.Mat(channel.rows, channel.cols, channel.type(), new cv.Scalar(brightest / (means[i] ?? 1), 0, 0, 0));
        const out = new cv.Mat();
        // The -1 keeps the channel's depth, so products above 255 saturate.
        cv.multiply(channel, constant, out, 1, -1);
        constant.delete();
        channel.delete();
        return out;
      }),
    );
  },
};

describe('ImageEnhancer stages as one lookup per channel', () => {
  /** A card image as the pipeline has it before enhancement, and one of random pixels. */
  function inputs(keep: (mat: Mat) => Mat): Mat[] {
    const card = keep(new cv.Mat(625, 500, cv.CV_8UC3));
    // A fixed seed gives the same noise in every run, so a mismatch can be reproduced.
    const random = mulberry32(3);
    const noise = keep(new cv.Mat(61, 47, cv.CV_8UC3));
    for (let i = 0; i < noise.data.length; i++) noise.data[i] = Math.floor(random() * 256);
    const { frame } = generateCardFrame(cv, { seed: 11, illuminantK: 3000, exposureEv: 0.5, noiseSigma: 3, frameWidth: 500, frameHeight: 625 });
    const bgra = keep(MatConverter.matFromBgra8888(frame.bytes, frame.width, frame.height, frame.bytesPerRow));
    cv.cvtColor(bgra, card, cv.COLOR_BGRA2BGR);
    const dim = keep(new cv.Mat());
    // Compresses the range: 0 becomes 20 and 255 becomes 122, which leaves the histogram stretch
    // something to do.
    card.convertTo(dim, -1, 0.4, 20);
    // Warm light: weak blue, somewhat weak green (white-balance gains 3 and 2).
    const warm = keep(card.clone());
    for (let i = 0; i < warm.data.length; i += 3) {
      warm.data[i] = Math.round((warm.data[i] ?? 0) * 0.3);
      warm.data[i + 1] = Math.round((warm.data[i + 1] ?? 0) * 0.55);
    }
    return [card, dim, warm, noise];
  }

  it.each([
    ['auto colour correction', applyAutoColorCorrection, reference.autoColorCorrection],
    ['grey world', applyGrayWorld, reference.grayWorld],
    ['white balance', applyWhiteBalance, reference.whiteBalance],
  ] as const)('gives the pixels of the channel-by-channel %s', (_, stage, channelByChannel) => {
    withImages((keep) => {
      for (const image of inputs(keep)) {
        // Buffer.from copies the bytes. image.data is a view of live memory and would show a
        // change on both sides of the later comparison.
        const before = Buffer.from(image.data);
        const got = keep(stage(cv, image));
        const want = keep(channelByChannel(image));
        expect([got.rows, got.cols, got.type()]).toEqual([want.rows, want.cols, want.type()]);
        // Exact bytes are compared, without tolerance, so even a rounding difference of 1 in a
        // single pixel fails.
        expect(Buffer.from(got.data).equals(Buffer.from(want.data))).toBe(true);
        expect(Buffer.from(image.data).equals(before)).toBe(true);
      }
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
      // A Map lists its keys in the order of insertion, so this pins the order in which the stages
      // report as well as their names.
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
      // One run before the measurement lets first-use allocations happen, so that they do not
      // count as a leak. The five runs after it have to leave the heap top where it was.
      (await ImageEnhancer.enhance(input)).delete();
      const top = wasmHeapTop(cv);
      for (let i = 0; i < 5; i++) (await ImageEnhancer.enhance(input)).delete();
      expect(wasmHeapTop(cv)).toBe(top);
    } finally {
      input.delete();
    }
  });
});
