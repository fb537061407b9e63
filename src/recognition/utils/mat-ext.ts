import type { Mat } from '@techstark/opencv-js';
import type { Color } from './color-utils';
import { roundHalfAwayFromZero } from '../core/recognition-result';
import { openCv, release } from './open-cv';

/** A single-precision point in pixels of an image. */
export interface PointF {
  readonly x: number;
  readonly y: number;
}

export function pointF(x: number, y: number): PointF {
  return { x: Math.fround(x), y: Math.fround(y) };
}

export const MatExt = {
  /**
   * The mean colour of the square of side 2 × radius around the point. A square that reaches
   * past the right or bottom edge fails with "Assertion failed"; one past the left or top edge
   * fails in OpenCV's region check.
   */
  getPointColor(image: Mat, point: PointF, radius: number): Color {
    const x0 = roundHalfAwayFromZero(point.x - radius);
    const y0 = roundHalfAwayFromZero(point.y - radius);
    const side = roundHalfAwayFromZero(2 * radius);
    if (x0 + side > image.cols || y0 + side > image.rows) throw new Error('Assertion failed');
    const cv = openCv();
    let region: Mat | undefined;
    try {
      region = image.roi(new cv.Rect(x0, y0, side, side));
      const mean = cv.mean(region);
      return [mean[0] ?? 0, mean[1] ?? 0, mean[2] ?? 0, 0];
    } finally {
      release(region);
    }
  },
};
