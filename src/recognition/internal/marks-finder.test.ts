/*
 * Tests mark finding at two levels. `checkMarks` is run on hand-made marks, since it decides by
 * their ids and order alone; `MarksFinder.find` is run on generated camera frames, where detection
 * and rules work together. OpenCV is loaded once before the tests. Tests that touch debug output
 * redirect it into the shared `debugLines` or discard it, and the redirect is dropped after each
 * test so that lines don't reach the next one.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { withCardFrame } from '../../../test-support/cards/card-frames';
import { generateCardFrame } from '../../../test-support/cards/card-generator';
import { loadTestOpenCv } from '../../../test-support/open-cv';
import { DuplicatedMarksException, NoMarksFoundException, WrongMarksCountException } from '../core/scan-exceptions';
import { StripType } from '../core/strip-type';
import { debugConsole } from '../utils/debug-console';
import { decodeFrame } from '../utils/frame-decoder';
import { jsJpegDecoder } from '../utils/js-jpeg-decoder';
import type { OpenCv } from '../utils/open-cv';
import { checkMarks, MarksFinder } from './marks-finder';
import type { ArucoMark } from './models/aruco-mark';
import { SimplePoint } from './models/simple-point';

let cv: OpenCv;
let debugLines: string[] = [];
beforeAll(async () => {
  cv = await loadTestOpenCv();
});
afterEach(() => {
  debugConsole.redirect(null);
});
/**
 * Starts a fresh array, so a test sees just the lines printed since its own call; it must
 * therefore run before the code under test. The callback looks `debugLines` up when a line
 * arrives.
 */
function captureDebug(): void {
  debugLines = [];
  debugConsole.redirect((line) => debugLines.push(line));
}

/**
 * Builds one mark per id in the given order, repeats included. Corners merely differ between
 * marks: the second mark gets (10, 0), (11, 1), (12, 2), (13, 3).
 */
const marks = (...ids: number[]): ArucoMark[] =>
  ids.map((id, i) => ({ id, corners: [0, 1, 2, 3].map((k) => new SimplePoint(i * 10 + k, k)) }));

describe('the rules of mark finding', () => {
  // The outcomes depend on the order of the rules. [1, 1, 3, 4] has three corner marks and four
  // marks in total, so it passes the count and fails on id 1. [1, 2, 3, 4, 5] passes the count and
  // the duplicate check, and fails on its two non-corner marks.
  it.each([
    ['no mark', [], NoMarksFoundException.instance],
    ['corner marks only', [1, 2, 3], WrongMarksCountException.instance],
    ['two corner marks', [1, 2, 4, 5], WrongMarksCountException.instance],
    ['the version mark alone', [4], WrongMarksCountException.instance],
    ['id 1 twice, id 2 missing', [1, 1, 3, 4], DuplicatedMarksException.instance],
    ['four corner marks (count fails first)', [1, 2, 3, 3, 4], WrongMarksCountException.instance],
    ['two version candidates', [1, 2, 3, 4, 5], WrongMarksCountException.instance],
  ])('fails for %s', (_name, ids, expected) => {
    expect(() => checkMarks(marks(...ids))).toThrow(expected);
  });

  it('answers the corner marks in detector order, then the version mark', () => {
    captureDebug();
    const [found, type] = checkMarks(marks(4, 3, 1, 2));
    // The 4 comes first in the input yet last in the answer, while 3, 1, 2 keep their input order
    // instead of being sorted.
    expect(found.map((m) => m.id)).toEqual([3, 1, 2, 4]);
    expect(type).toBe(StripType.urs_e11_1);
    expect(debugLines).toEqual([]);
  });

  it.each([7, 0])('falls back to urs_e11_1 for version mark %i and says so', (id) => {
    captureDebug();
    const [found, type] = checkMarks(marks(1, 2, 3, id));
    expect(found.map((m) => m.id)).toEqual([1, 2, 3, id]);
    expect(type).toBe(StripType.urs_e11_1);
    expect(debugLines).toEqual([
      `[StripType] non-canonical version-mark id=${id}; falling back to urs_e11_1. Check the 4th-corner marker mapping is up to date.`,
    ]);
  });

  it('takes an absent version id as urs_e11_1', () => {
    expect(StripType.fromArucoMarkId(undefined)).toBe(StripType.urs_e11_1);
    expect(StripType.fromArucoMarkId(4)).toBe(StripType.urs_e11_1);
  });
});

describe('MarksFinder.find on camera frames', () => {
  it('finds the four marks of a tilted card with each mark’s corners clockwise from its printed top-left', async () => {
    captureDebug();
    await withCardFrame(cv, { seed: 11, tiltDeg: 20, rotationDeg: 90, jpegQuality: 85 }, async (image) => {
      const [found, type] = await MarksFinder.find(image);
      expect(type).toBe(StripType.urs_e11_1);
      expect(found.map((m) => m.id).slice(0, 3).sort()).toEqual([1, 2, 3]);
      expect(found[3]?.id).toBe(4);
      // Card turned by 90° clockwise: mark 1's printed top edge now runs downwards in the image.
      const [c0, c1] = found.find((m) => m.id === 1)?.corners ?? [];
      // The edge must be more vertical than horizontal; the next line settles its direction, as y
      // grows downwards. If mark 1 were missing, both sides would be 0 and the strict comparison
      // would fail.
      expect(Math.abs((c1?.y ?? 0) - (c0?.y ?? 0))).toBeGreaterThan(Math.abs((c1?.x ?? 0) - (c0?.x ?? 0)));
      expect((c1?.y ?? 0) > (c0?.y ?? 0)).toBe(true);
    });
    expect(debugLines.some((line) => /^MarksFinder time: \d+ms$/.test(line))).toBe(true);
  });

  it.each([
    ['no card', { kind: 'noCard' } as const, NoMarksFoundException.instance],
    ['a hidden corner mark', { kind: 'hiddenMark', id: 2 } as const, WrongMarksCountException.instance],
    ['a hidden version mark', { kind: 'hiddenMark', id: 4 } as const, WrongMarksCountException.instance],
    ['a duplicated mark', { kind: 'duplicatedMark' } as const, DuplicatedMarksException.instance],
  ])('reports %s', async (_name, failure, expected) => {
    debugConsole.redirect(() => {});
    await withCardFrame(cv, { seed: 5, failure, jpegQuality: 90 }, async (image) => {
      // `toBe` demands the shared exception object itself, not just an error with the same
      // message.
      await expect(MarksFinder.find(image)).rejects.toBe(expected);
    });
  });

  // Small, slightly defocused marks as a phone sees a card held far off: a cell of 4 to 6 pixels
  // (of the smallest mark) under a blur of 1.0 to 1.2 pixels, 4:2:0 colour, JPEG 85.
  it.each([
    [0.45, 9, 1.0],
    [0.45, 13, 1.1],
    [0.45, 35, 1.2],
    [0.35, 23, 1.2],
    [0.35, 33, 1.0],
  ])('finds all four small marks of a card filling %f of the frame (seed %i, blur %f px)', async (cardShare, seed, blurSigma) => {
    debugConsole.redirect(() => {});
    // Tilt and rotation follow from the seed, so each row is a different but repeatable view: seed
    // 9 gives 63 % 25 = 13° of tilt and 117 % 30 − 15 = 12° of rotation.
    const scene = { seed, cardShare, blurSigma, jpegQuality: 85, noiseSigma: 2, tiltDeg: (seed * 7) % 25, rotationDeg: ((seed * 13) % 30) - 15, chromaSubsampling: true };
    const { frame, markCellPx } = generateCardFrame(cv, scene);
    // Guards the scene, not the finder: with larger cells the test could pass without covering
    // small marks.
    expect(markCellPx).toBeGreaterThanOrEqual(4);
    expect(markCellPx).toBeLessThanOrEqual(6);
    const image = await decodeFrame(frame, jsJpegDecoder);
    try {
      const [found, type] = await MarksFinder.find(image);
      expect(found.map((m) => m.id).sort()).toEqual([1, 2, 3, 4]);
      expect(type).toBe(StripType.urs_e11_1);
    } finally {
      image.delete();
    }
  });

  it('reads a BGRA frame and leaves the image as it was', async () => {
    debugConsole.redirect(() => {});
    await withCardFrame(cv, { seed: 3, jpegQuality: 90 }, async (bgr) => {
      const bgra = new cv.Mat();
      try {
        cv.cvtColor(bgr, bgra, cv.COLOR_BGR2BGRA);
        // `Buffer.from` copies the pixels. `bgra.data` is a view on OpenCV's memory, so keeping
        // the view would compare the image with itself.
        const before = Buffer.from(bgra.data);
        const [found] = await MarksFinder.find(bgra);
        expect(found).toHaveLength(4);
        expect(Buffer.from(bgra.data).equals(before)).toBe(true);
      } finally {
        bgra.delete();
      }
    });
  });
});
