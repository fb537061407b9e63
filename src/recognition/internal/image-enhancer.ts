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

// Stages 1, 2 and 5 change every pixel of a channel by a function of its value alone. Each is
// therefore run as one lookup over the whole image: OpenCV computes the channel's function on the
// 256 possible values (with exactly the operation the stage would apply to the channel), and
// `LUT` applies the three tables at once. This gives the same pixels as splitting the image,
// converting each channel and merging them again, at a fraction of the cost.

/** The 256 values of an 8-bit channel in one row, as `type` (8-bit or 32-bit float). */
function channelValues(cv: OpenCv, type: number): Mat {
  return cv.matFromArray(1, 256, type, Array.from({ length: 256 }, (_, v) => v));
}

/** Looks each channel of `image` up in its own table (three 1 × 256 8-bit rows). */
function lookUpChannels(cv: OpenCv, image: Mat, tables: ReadonlyArray<Mat>): Mat {
  const vector = new cv.MatVector();
  const table = new cv.Mat();
  const out = new cv.Mat();
  try {
    for (const channelTable of tables) vector.push_back(channelTable);
    cv.merge(vector, table);
    cv.LUT(image, table, out);
    return out;
  } catch (error) {
    out.delete();
    throw error;
  } finally {
    release(vector, table);
  }
}

/** The 256-bin histogram over [0, 256) of one channel of a 3-channel image. */
function channelHistogram(cv: OpenCv, image: Mat, channel: number): Float32Array {
  const hist = new cv.Mat();
  const source = new cv.MatVector();
  const mask = new cv.Mat();
  try {
    source.push_back(image);
    cv.calcHist(source, [channel], mask, hist, [256], [0, 256], false);
    return new Float32Array(hist.data32F);
  } finally {
    release(hist, source, mask);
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
  const values = channelValues(cv, cv.CV_8U);
  const tables: Mat[] = [];
  try {
    for (let c = 0; c < 3; c++) {
      const [low, high] = histogramBounds(channelHistogram(cv, image, c));
      const table = new cv.Mat();
      tables.push(table);
      if (low < high) {
        const scale = 255 / (high - low);
        cv.convertScaleAbs(values, table, scale, -low * scale);
      } else {
        values.copyTo(table);
      }
    }
    return lookUpChannels(cv, image, tables);
  } finally {
    release(values, ...tables);
  }
}

/** Mean of each channel (blue, green, red) of a 3-channel image. */
function channelMeans(cv: OpenCv, image: Mat): [number, number, number] {
  const mean = cv.mean(image);
  return [mean[0] ?? 0, mean[1] ?? 0, mean[2] ?? 0];
}

/** A gain that keeps a channel unchanged when its mean is 0 and no finite gain exists. */
function gainOf(target: number, mean: number): number {
  return mean > 0 ? target / mean : 1;
}

export function applyGrayWorld(cv: OpenCv, image: Mat): Mat {
  // The stage scales 32-bit float copies of the channels; the table is built from float values too.
  const values = channelValues(cv, cv.CV_32F);
  const tables: Mat[] = [];
  try {
    const means = channelMeans(cv, image);
    const grey = (means[0] + means[1] + means[2]) / 3;
    for (const mean of means) {
      const table = new cv.Mat();
      tables.push(table);
      cv.convertScaleAbs(values, table, gainOf(grey, mean), 0);
    }
    return lookUpChannels(cv, image, tables);
  } finally {
    release(values, ...tables);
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
  const means = channelMeans(cv, image);
  const brightest = Math.max(...means);
  const gains = means.map((mean) => wholeGain(gainOf(brightest, mean)));
  // Multiplying by 1 changes nothing: with three such gains the image stays as it is.
  if (gains.every((gain) => gain === 1)) return image.clone();
  const values = channelValues(cv, cv.CV_8U);
  const tables: Mat[] = [];
  try {
    for (const gain of gains) {
      const table = new cv.Mat();
      tables.push(table);
      const constant = new cv.Mat(values.rows, values.cols, values.type(), new cv.Scalar(gain, 0, 0, 0));
      try {
        cv.multiply(values, constant, table, 1, -1);
      } finally {
        constant.delete();
      }
    }
    return lookUpChannels(cv, image, tables);
  } finally {
    release(values, ...tables);
  }
}
