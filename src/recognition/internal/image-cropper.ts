import type { Mat } from '@techstark/opencv-js';
import { roundHalfAwayFromZero } from '../core/recognition-result';
import { WrongMarksCountException } from '../core/scan-exceptions';
import { openCv, release } from '../utils/open-cv';
import { cornerMarkIds } from './marks-finder';
import type { ArucoMark } from './models/aruco-mark';
import type { SimplePoint } from './models/simple-point';

/** Height over width of the card's working area between the marks' outer corners (1592 / 1274). */
export const cardAspect = 1.249607535321821;

export const ImageCropper = {
  /**
   * Straightens the card's working area: the outer corners of marks 1, 2, the version mark and
   * mark 3 go to the corners of an image as wide as the frame's shorter side. The caller owns
   * the answer; the input is only read.
   */
  async crop(image: Mat, marks: ReadonlyArray<ArucoMark>): Promise<Mat> {
    const byId = new Map<number, ArucoMark>();
    for (const mark of marks) byId.set(mark.id, mark);
    const version = marks.find((mark) => !cornerMarkIds.includes(mark.id));
    if (!version) throw WrongMarksCountException.instance;
    const source = [cornerOf(byId.get(1), 0), cornerOf(byId.get(2), 1), cornerOf(version, 2), cornerOf(byId.get(3), 3)];

    const width = Math.min(image.cols, image.rows);
    const height = roundHalfAwayFromZero(width * cardAspect);
    const cv = openCv();
    let from: Mat | undefined;
    let to: Mat | undefined;
    let transform: Mat | undefined;
    const out = new cv.Mat();
    try {
      from = cv.matFromArray(4, 1, cv.CV_32FC2, source.flatMap((p) => [p.x, p.y]));
      to = cv.matFromArray(4, 1, cv.CV_32FC2, [0, 0, width - 1, 0, width - 1, height - 1, 0, height - 1]);
      transform = cv.getPerspectiveTransform(from, to, cv.DECOMP_LU);
      cv.warpPerspective(image, out, transform, new cv.Size(width, height), cv.INTER_LINEAR, cv.BORDER_CONSTANT, new cv.Scalar(0, 0, 0, 0));
      return out;
    } catch (error) {
      out.delete();
      throw error;
    } finally {
      release(from, to, transform);
    }
  },
};

function cornerOf(mark: ArucoMark | undefined, corner: number): SimplePoint {
  const point = mark?.corners[corner];
  // Mark finding always delivers marks 1, 2 and 3 with four corners each.
  if (!point) throw new Error(`ImageCropper: corner ${corner} of a mark is missing`);
  return point;
}
