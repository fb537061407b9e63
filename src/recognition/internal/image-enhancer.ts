import type { Mat } from '@techstark/opencv-js';
import { roundHalfAwayFromZero } from '../core/recognition-result';
import { openCv, release, type OpenCv } from '../utils/open-cv';
import { measureStage, type StageTimings } from '../utils/stage-timing';

/** Share of the pixels cut at each end of a channel's histogram. */
const histogramCut = 1 / 100;
const gammaExponent = 0.8333333333333334;
const bilateral = { diameter: 5, sigmaColor: 75, sigmaSpace: 75 } as const;

type Stage = (cv: OpenCv, image: Mat) => Mat;

const stages: ReadonlyArray<readonly [name: string, stage: Stage]> = [
  ['image_enhancer_auto_color_correction', applyAutoColorCorrection],
  ['image_enhancer_gray_world', applyGrayWorld],
  ['image_enhancer_gamma_correction', applyGammaCorrection],
  ['image_enhancer_denoise_bilateral', denoise],
  ['image_enhancer_white_balance', applyWhiteBalance],
];

export const ImageEnhancer = {
  enhance(image: Mat, timings?: StageTimings): Promise<Mat> {
    return ImageEnhancer.enhanceAdvanced(image, timings);
  },

  /**
   * Normalises the colours of an 8-bit BGR card image in five stages. The input is only read;
   * each intermediate image is released once the next stage has its output, also on failure.
   */
  async enhanceAdvanced(image: Mat, timings?: StageTimings): Promise<Mat> {
    const cv = openCv();
    let current: Mat | undefined;
    try {
      for (const [name, stage] of stages) {
        const input: Mat = current ?? image;
        const output = await measureStage(timings, name, () => stage(cv, input));
        release(current);
        current = output;
      }
    } catch (error) {
      release(current);
      throw error;
    }
    if (!current) throw new Error('ImageEnhancer: no stage ran');
    return current;
  },
};

/** Splits a 3-channel image; the caller deletes the three channels. */
function split3(cv: OpenCv, image: Mat): Mat[] {
  const vector = new cv.MatVector();
  try {
    cv.split(image, vector);
    const channels: Mat[] = [];
    for (let i = 0; i < vector.size(); i++) channels.push(vector.get(i));
    return channels;
  } finally {
    vector.delete();
  }
}

function merge3(cv: OpenCv, channels: ReadonlyArray<Mat>): Mat {
  const vector = new cv.MatVector();
  const out = new cv.Mat();
  try {
    for (const channel of channels) vector.push_back(channel);
    cv.merge(vector, out);
    return out;
  } catch (error) {
    out.delete();
    throw error;
  } finally {
    vector.delete();
  }
}

/** The bins `low` and `high` that cut 1 % of the pixels at each end of a 256-bin histogram. */
export function histogramBounds(bins: ArrayLike<number>): readonly [low: number, high: number] {
  let total = 0;
  for (let i = 0; i < bins.length; i++) total += bins[i] ?? 0;
  const cut = total * histogramCut;
  let low = 0;
  let sum = 0;
  for (let j = 0; j < bins.length; j++) {
    sum += bins[j] ?? 0;
    if (sum >= cut) {
      low = j;
      break;
    }
  }
  let high = 255;
  sum = 0;
  for (let k = bins.length - 1; k >= 0; k--) {
    sum += bins[k] ?? 0;
    if (sum >= cut) {
      high = k;
      break;
    }
  }
  return [low, high];
}

export function applyAutoColorCorrection(cv: OpenCv, image: Mat): Mat {
  // Splitting reads the image without changing it, so no working copy is needed.
  const channels = split3(cv, image);
  const stretched: Mat[] = [];
  try {
    for (const channel of channels) {
      const hist = new cv.Mat();
      const source = new cv.MatVector();
      const mask = new cv.Mat();
      let bounds: readonly [number, number];
      try {
        source.push_back(channel);
        cv.calcHist(source, [0], mask, hist, [256], [0, 256], false);
        bounds = histogramBounds(hist.data32F);
      } finally {
        release(hist, source, mask);
      }
      const [low, high] = bounds;
      const out = new cv.Mat();
      stretched.push(out);
      if (low < high) {
        const scale = 255 / (high - low);
        cv.convertScaleAbs(channel, out, scale, -low * scale);
      } else {
        channel.copyTo(out);
      }
    }
    return merge3(cv, stretched);
  } finally {
    release(...channels, ...stretched);
  }
}

function channelMeans(cv: OpenCv, channels: ReadonlyArray<Mat>): number[] {
  return channels.map((channel) => cv.mean(channel)[0] ?? 0);
}

/** A gain that keeps a channel unchanged when its mean is 0 and no finite gain exists. */
function gainOf(target: number, mean: number): number {
  return mean > 0 ? target / mean : 1;
}

export function applyGrayWorld(cv: OpenCv, image: Mat): Mat {
  // convertScaleAbs computes in single precision from 8-bit input just as from a 32-bit float
  // copy, and the means are the same, so the channels are scaled without that copy.
  const channels = split3(cv, image);
  const scaled: Mat[] = [];
  try {
    const means = channelMeans(cv, channels);
    const grey = means.reduce((a, b) => a + b, 0) / 3;
    channels.forEach((channel, i) => {
      const out = new cv.Mat();
      scaled.push(out);
      cv.convertScaleAbs(channel, out, gainOf(grey, means[i] ?? 0), 0);
    });
    return merge3(cv, scaled);
  } finally {
    release(...channels, ...scaled);
  }
}

/** T[i] = round((i / 255) ^ (1 / 1.2) × 255), halves away from zero. */
export function gammaTable(): Uint8Array {
  const table = new Uint8Array(256);
  for (let i = 0; i < 256; i++) table[i] = roundHalfAwayFromZero((i / 255) ** gammaExponent * 255);
  return table;
}

const gammaEntries = gammaTable();

export function applyGammaCorrection(cv: OpenCv, image: Mat): Mat {
  const table = cv.matFromArray(1, 256, cv.CV_8U, Array.from(gammaEntries));
  const out = new cv.Mat();
  try {
    cv.LUT(image, table, out);
    return out;
  } catch (error) {
    out.delete();
    throw error;
  } finally {
    table.delete();
  }
}

export function denoise(cv: OpenCv, image: Mat): Mat {
  const out = new cv.Mat();
  try {
    cv.bilateralFilter(image, out, bilateral.diameter, bilateral.sigmaColor, bilateral.sigmaSpace, cv.BORDER_DEFAULT);
    return out;
  } catch (error) {
    out.delete();
    throw error;
  }
}

/** A gain as an 8-bit constant holds it: rounded half to even and saturated to 0..255. */
export function wholeGain(gain: number): number {
  if (!(gain > 0)) return 0;
  if (gain >= 255) return 255;
  const floor = Math.floor(gain);
  const rest = gain - floor;
  if (rest > 0.5) return floor + 1;
  if (rest < 0.5) return floor;
  return floor % 2 === 0 ? floor : floor + 1;
}

export function applyWhiteBalance(cv: OpenCv, image: Mat): Mat {
  const channels = split3(cv, image);
  const balanced: Mat[] = [];
  try {
    const means = channelMeans(cv, channels);
    const brightest = Math.max(...means);
    const merged = channels.map((channel, i) => {
      const gain = wholeGain(gainOf(brightest, means[i] ?? 0));
      // Multiplying by 1 changes nothing: such a channel goes into the merge as it is.
      if (gain === 1) return channel;
      const out = new cv.Mat();
      balanced.push(out);
      const constant = new cv.Mat(channel.rows, channel.cols, channel.type(), new cv.Scalar(gain, 0, 0, 0));
      try {
        cv.multiply(channel, constant, out, 1, -1);
      } finally {
        constant.delete();
      }
      return out;
    });
    return merge3(cv, merged);
  } finally {
    release(...channels, ...balanced);
  }
}
