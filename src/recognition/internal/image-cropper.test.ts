/*
 * Runs the crop and the resize on synthetic frames with a real OpenCV build, covering output
 * sizes, the placement of the corners and the failure without a version mark. Marks are made by
 * hand, so mark finding plays no part. Each Mat lives in WebAssembly memory and is not garbage
 * collected, which is why the tests delete theirs in finally blocks.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadTestOpenCv } from '../../../test-support/open-cv';
import { WrongMarksCountException } from '../core/scan-exceptions';
import type { OpenCv } from '../utils/open-cv';
import { ImageCropper } from './image-cropper';
import { ImageResizer } from './image-resizer';
import type { ArucoMark } from './models/aruco-mark';
import { SimplePoint } from './models/simple-point';

let cv: OpenCv;
beforeAll(async () => {
  cv = await loadTestOpenCv();
});

/** Marks whose outer corners sit at the given image points (top left, top right, bottom right, bottom left). */
function marksAt(tl: [number, number], tr: [number, number], br: [number, number], bl: [number, number], versionId = 4): ArucoMark[] {
  // Only the named corner lies on the given point; the other three are one pixel off in x and y,
  // so they differ from the outer corner the crop should use.
  const mark = (id: number, corner: number, [x, y]: [number, number]): ArucoMark => ({
    id,
    corners: [0, 1, 2, 3].map((k) => (k === corner ? new SimplePoint(x, y) : new SimplePoint(x + 1, y + 1))),
  });
  // The marks are deliberately not in corner order, since the crop has to find them by id. Corner
  // indices run clockwise from the top left.
  return [mark(2, 1, tr), mark(1, 0, tl), mark(3, 3, bl), mark(versionId, 2, br)];
}

describe('ImageCropper and ImageResizer', () => {
  // The crop is as wide as the frame's shorter side: 500 × 1.2496 is 624.8, so 625 high, and 720
  // gives 899.7, so 900. Portrait and landscape frames of 720 by 960 therefore crop alike.
  it.each([
    [500, 667, [500, 625], [500, 625]],
    [720, 960, [720, 900], [500, 625]],
    [960, 720, [720, 900], [500, 625]],
  ])('crops a %i × %i frame to %j and resizes it to %j', async (width, height, cropSize, resizedSize) => {
    const frame = new cv.Mat(height, width, cv.CV_8UC3, new cv.Scalar(10, 20, 30, 0));
    const marks = marksAt([10, 10], [width - 10, 12], [width - 12, height - 10], [12, height - 12]);
    const crop = await ImageCropper.crop(frame, marks);
    const resized = await ImageResizer.resize(crop);
    try {
      expect([crop.cols, crop.rows]).toEqual(cropSize);
      expect([resized.cols, resized.rows]).toEqual(resizedSize);
      expect(crop.type()).toBe(cv.CV_8UC3);
    } finally {
      for (const mat of [frame, crop, resized]) mat.delete();
    }
  });

  it('maps the outer mark corners onto the corners of the crop', async () => {
    // A frame with a bright quadrilateral whose corners are the marks' outer corners.
    const frame = new cv.Mat(667, 500, cv.CV_8UC3, new cv.Scalar(0, 0, 0, 0));
    // Clockwise from the top left, the same four points that are passed to marksAt below.
    const quad = [[60, 40], [450, 70], [430, 600], [40, 620]] as const;
    const points = cv.matFromArray(4, 1, cv.CV_32SC2, quad.flat());
    const polygons = new cv.MatVector();
    polygons.push_back(points);
    cv.fillPoly(frame, polygons, new cv.Scalar(200, 200, 200, 0));
    const crop = await ImageCropper.crop(frame, marksAt([60, 40], [450, 70], [430, 600], [40, 620]));
    try {
      // A border of five pixels is left out because interpolation mixes the quadrilateral's edge
      // with the black around it. Inside, the mean has to stay close to the fill of 200; a
      // misplaced corner would pull in black and lower it.
      const inner = crop.roi(new cv.Rect(5, 5, crop.cols - 10, crop.rows - 10));
      expect(cv.mean(inner)[0]).toBeGreaterThan(198);
      inner.delete();
    } finally {
      for (const mat of [frame, crop, points, polygons]) mat.delete();
    }
  });

  it('fails without a version mark and leaves the frame alone', async () => {
    const frame = new cv.Mat(100, 80, cv.CV_8UC3, new cv.Scalar(1, 2, 3, 0));
    try {
      // Marks 1, 2 and 3 remain, so the missing version mark is the sole cause. The crop throws
      // before it allocates any Mat.
      const cornersOnly = marksAt([1, 1], [70, 1], [70, 90], [1, 90]).filter((m) => m.id !== 4);
      await expect(ImageCropper.crop(frame, cornersOnly)).rejects.toBe(WrongMarksCountException.instance);
      expect(frame.isDeleted()).toBe(false);
    } finally {
      frame.delete();
    }
  });
});
