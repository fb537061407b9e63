/*
 * Runs the whole recognition path on generated card frames whose true levels are known: decode,
 * find marks, scan, then compare levels, stage names or errors. Further groups cover frames that
 * cannot be decoded, colour fidelity of the JPEG path and the stage timer itself. All tests share
 * one OpenCV instance, set before the first of them runs, and images made directly in a test are
 * deleted there because garbage collection does not free WebAssembly memory.
 */
import type { Mat } from '@techstark/opencv-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodedCardFrame, withCardFrame } from '../../test-support/cards/card-frames';
import { generateCardFrame } from '../../test-support/cards/card-generator';
import { loadTestOpenCv, wasmHeapTop } from '../../test-support/open-cv';
import { RawFrameFormat } from './core/raw-frame';
import { NoMarksFoundException, StripIsShiftedException } from './core/scan-exceptions';
import { scanFailOf, UnknownScanFail } from './core/scan-fails';
import { StripType } from './core/strip-type';
import { Recognition } from './recognition';
import { debugConsole } from './utils/debug-console';
import { decodeFrame } from './utils/frame-decoder';
import { jsJpegDecoder } from './utils/js-jpeg-decoder';
import type { OpenCv } from './utils/open-cv';
import { measureStage, measureStageSync } from './utils/stage-timing';

let cv: OpenCv;
beforeAll(async () => {
  cv = await loadTestOpenCv();
  // Debug output is swallowed for the whole file and the redirect is undone afterwards.
  debugConsole.redirect(() => {});
});
afterAll(() => {
  debugConsole.redirect(null);
});

const levelsOf = (result: { results: { list: ReadonlyArray<readonly [string, number]> } }) => result.results.list.map(([, level]) => level);

/**
 * Expected keys in the order they enter the timing map. A Map iterates in insertion order, so
 * comparing against this list checks sequence as well as presence; the enhancer's total follows
 * its individual steps.
 */
const allStages = [
  'image_cropper',
  'image_resizer',
  'image_enhancer_auto_color_correction',
  'image_enhancer_gray_world',
  'image_enhancer_gamma_correction',
  'image_enhancer_denoise_bilateral',
  'image_enhancer_white_balance',
  'image_enhancer_total',
  'strip_checker',
  'strip_squares_finder',
  'squares_comparer',
];

describe('Recognition.scanStrip', () => {
  it.each([
    ['upright', { seed: 21, jpegQuality: 95 }],
    ['turned and tilted', { seed: 22, jpegQuality: 90, rotationDeg: 160, tiltDeg: 15 }],
    ['every pad at its highest level', { seed: 23, jpegQuality: 95, levels: [4, 3, 5, 5, 5, 3, 4, 4, 6, 6, 4] }],
  ])('reads every pad of a clean %s frame exactly', async (_name, scene) => {
    // The generator's own levels are the ground truth, and the marks are found separately here to
    // cover the call form in which the caller supplies them.
    await withCardFrame(cv, scene, async (image, levels) => {
      const [marks, type] = await Recognition.findMarks(image);
      const result = await Recognition.scanStrip(image, marks, type);
      expect(result.type).toBe(StripType.urs_e11_1);
      expect(levelsOf(result)).toEqual(levels);
    });
  });

  it('reads a disturbed frame (tilt 30°, 2700 K, −1 EV, shadow, noise, mild blur, JPEG 60) within one level', async () => {
    const scene = { seed: 24, tiltDeg: 30, illuminantK: 2700, exposureEv: -1, shadow: 0.4, noiseSigma: 4, blurSigma: 0.5, jpegQuality: 60 };
    await withCardFrame(cv, scene, async (image, levels) => {
      const result = await Recognition.scanStrip(image, undefined, StripType.urs_e11_1);
      // A missing expected level becomes -9, which is more than one away from any level from 0 up,
      // so a result with too many entries fails.
      levelsOf(result).forEach((level, pos) => expect(Math.abs(level - (levels[pos] ?? -9))).toBeLessThanOrEqual(1));
    });
  });

  it('times every stage of a 3-channel frame, without a conversion, and leaves the image as it was', async () => {
    await withCardFrame(cv, { seed: 25, jpegQuality: 90 }, async (image) => {
      // `Buffer.from` copies the pixels. A mere view would show later changes on both sides and
      // the comparison would prove nothing.
      const before = Buffer.from(image.data);
      const stages = new Map<string, number>();
      await Recognition.scanStrip(image, undefined, StripType.urs_e11_1, stages);
      expect([...stages.keys()]).toEqual(allStages);
      for (const ms of stages.values()) expect(ms).toBeGreaterThanOrEqual(0);
      // `image.data` is read again because a view taken earlier can become detached when the
      // WebAssembly heap grows during the scan.
      expect(Buffer.from(image.data).equals(before)).toBe(true);
      expect(image.isDeleted()).toBe(false);
    });
  });

  it('converts a BGRA camera frame first and reads it like the JPEG one', async () => {
    // A row of 500 four-byte pixels takes 2000 bytes, so 2064 leaves 64 bytes of padding that
    // decoding has to skip. Without a JPEG quality the generator delivers raw BGRA, as asserted
    // below.
    const scene = { seed: 26, bytesPerRow: 500 * 4 + 64 };
    const { frame, levels } = generateCardFrame(cv, scene);
    expect(frame.format).toBe(RawFrameFormat.bgra8888);
    const image = await decodeFrame(frame, jsJpegDecoder);
    try {
      expect(image.type()).toBe(cv.CV_8UC4);
      const stages = new Map<string, number>();
      const result = await Recognition.scanStrip(image, undefined, StripType.urs_e11_1, stages);
      // Four channels add exactly one stage, and it runs ahead of the crop.
      expect([...stages.keys()]).toEqual(['cvt_color', ...allStages]);
      expect(levelsOf(result)).toEqual(levels);
    } finally {
      image.delete();
    }
  });

  it('stops at a shifted strip, timing the stages that ran and none after them', async () => {
    await withCardFrame(cv, { seed: 27, jpegQuality: 90, failure: { kind: 'shiftedStrip', dx: 0, dy: 110 } }, async (image) => {
      const stages = new Map<string, number>();
      const [marks] = await Recognition.findMarks(image);
      await expect(Recognition.scanStrip(image, marks, StripType.urs_e11_1, stages)).rejects.toBe(StripIsShiftedException.instance);
      // The first nine names end with `strip_checker`: the stage that throws is still timed, while
      // the square finder and the comparer never start.
      expect([...stages.keys()]).toEqual(allStages.slice(0, 9));
    });
  });

  it('finds the marks itself when none are given, failing before any crop when there are none', async () => {
    await withCardFrame(cv, { seed: 28, jpegQuality: 90, failure: { kind: 'noCard' } }, async (image) => {
      const stages = new Map<string, number>();
      await expect(Recognition.scanStrip(image, undefined, StripType.urs_e11_1, stages)).rejects.toBe(NoMarksFoundException.instance);
      // Mark finding is not handed the timing map and runs before the variant's pipeline, so a
      // failure there leaves the map empty.
      expect(stages.size).toBe(0);
    });
  });

  it('keeps no image behind, on success and on failure', async () => {
    const good = await decodedCardFrame(cv, { seed: 29, jpegQuality: 90 });
    const shifted = await decodedCardFrame(cv, { seed: 29, jpegQuality: 90, failure: { kind: 'noStrip' } });
    const small = new cv.Mat(4, 4, cv.CV_8UC3);
    const images: Mat[] = [good.image, shifted.image, small];
    try {
      // Marks from the good frame are reused for the tiny image, so that scan gets past mark
      // finding and fails later, inside image processing.
      const [marks] = await Recognition.findMarks(good.image);
      const runAll = async () => {
        await Recognition.scanStrip(good.image, undefined, StripType.urs_e11_1, new Map());
        await Recognition.scanStrip(shifted.image, undefined, StripType.urs_e11_1).catch(() => undefined);
        // The marks of another frame do not fit a 4 × 4 image: an image-processing error.
        await Recognition.scanStrip(small, marks, StripType.urs_e11_1).catch(() => undefined);
      };
      // One warm-up round lets lasting first-use allocations happen before the baseline is read.
      await runAll();
      const top = wasmHeapTop(cv);
      // Four more rounds of one success and two failures must leave the heap top unchanged; a
      // matrix forgotten on one of these paths could push it up.
      for (let i = 0; i < 4; i++) await runAll();
      expect(wasmHeapTop(cv)).toBe(top);
    } finally {
      for (const image of images) image.delete();
    }
  });
});

describe('bad frames', () => {
  // A function rather than a value, because `it.each` tables are built while tests are collected,
  // before `beforeAll` has set `cv`. The table entries are functions for the same reason.
  const jpeg = () => generateCardFrame(cv, { seed: 30, jpegQuality: 80 }).frame;

  // The short BGRA case offers 100 bytes where 500 × 667 × 4 = 1,334,000 are needed.
  it.each([
    ['no bytes', () => ({ ...jpeg(), bytes: new Uint8Array(0) })],
    ['a truncated JPEG', () => ({ ...jpeg(), bytes: jpeg().bytes.slice(0, 2000) })],
    ['bytes that are no JPEG', () => ({ ...jpeg(), bytes: Uint8Array.from({ length: 5000 }, (_, i) => (i * 7919) % 256) })],
    ['a BGRA frame shorter than its size', () => ({ bytes: new Uint8Array(100), width: 500, height: 667, format: RawFrameFormat.bgra8888 })],
    ['a BGRA frame of size 0', () => ({ bytes: new Uint8Array(0), width: 0, height: 0, format: RawFrameFormat.bgra8888 })],
  ])('reject %s with an error that maps to UnknownScanFail', async (_name, make) => {
    // Should decoding succeed after all, the image is released and null is returned, so the
    // assertion fails without leaking the matrix.
    const error = await decodeFrame(make(), jsJpegDecoder).then(
      (image) => {
        image.delete();
        return null;
      },
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(Error);
    expect(scanFailOf(error)).toBeInstanceOf(UnknownScanFail);
  });

  // The same seed is generated twice, once raw and once as a JPEG of quality 100, so the raw
  // pixels serve as the reference.
  it('decodes a JPEG frame to 8-bit BGR in the colours it was encoded with', async () => {
    const { frame } = generateCardFrame(cv, { seed: 31 });
    const reference = new cv.Mat(frame.height, frame.width, cv.CV_8UC4);
    reference.data.set(frame.bytes);
    const decoded = await decodeFrame({ ...generateCardFrame(cv, { seed: 31, jpegQuality: 100 }).frame }, jsJpegDecoder);
    const bgr = new cv.Mat();
    const diff = new cv.Mat();
    try {
      // The alpha channel is dropped first, since `absdiff` needs both matrices to have the same
      // size and channel count.
      cv.cvtColor(reference, bgr, cv.COLOR_BGRA2BGR);
      expect(decoded.type()).toBe(cv.CV_8UC3);
      cv.absdiff(bgr, decoded, diff);
      const mean = cv.mean(diff);
      // Each channel's mean error must stay below 1.5; a missing mean counts as 9 and fails.
      expect(Math.max(mean[0] ?? 9, mean[1] ?? 9, mean[2] ?? 9)).toBeLessThan(1.5);
    } finally {
      for (const mat of [reference, decoded, bgr, diff]) mat.delete();
    }
  });
});

describe('stage timing', () => {
  it('records a failing stage too and lets the error through; without a map it only runs', async () => {
    const stages = new Map<string, number>();
    const boom = new Error('boom');
    // The identical error object must come through, not a wrapped copy.
    await expect(measureStage(stages, 'a', () => Promise.reject(boom))).rejects.toBe(boom);
    expect(() => measureStageSync(stages, 'b', () => { throw boom; })).toThrow(boom);
    expect([...stages.keys()]).toEqual(['a', 'b']);
    let runs = 0;
    // The counter proves that the callback runs exactly once and that its result is passed on,
    // even when there is no map to write to.
    expect(await measureStage(undefined, 'c', () => ++runs)).toBe(1);
    expect(measureStageSync(stages, 'a', () => ++runs)).toBe(2);
    // Timing `a` a second time reuses its key, so the map still holds two entries.
    expect(stages.size).toBe(2);
  });
});
