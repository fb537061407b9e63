import type { Mat } from '@techstark/opencv-js';
import { StripIsShiftedException } from '../core/scan-exceptions';
import { ColorUtils, type Color } from '../utils/color-utils';
import { MatExt, pointF } from '../utils/mat-ext';
import { URS_E11_1_Config } from '../variants/urs-e11-1-config';

/** True when `sample` is nearer on average to the `near` colours than to the `far` colours. */
export function isRCloser(sample: Color, near: ReadonlyArray<Color>, far: ReadonlyArray<Color>): boolean {
  const meanDistance = (group: ReadonlyArray<Color>) =>
    group.reduce((sum, color) => sum + ColorUtils.getColorsDeltaCIEDE2000(sample, color), 0) / group.length;
  return meanDistance(far) > meanDistance(near);
}

/** Where the position check samples, in pixels of a `cols` × `rows` card image. */
export function stripCheckPoints(config: URS_E11_1_Config, cols: number, rows: number) {
  const { c, d } = config.bottomStripPoint(cols, rows);
  const u = rows / config.verticalDist;
  const f = (config.firstSquareOffset * cols) / config.cardWidth;
  const pair = (dy: number) => [pointF(c - f, d + dy * u), pointF(c + f, d + dy * u)] as const;
  return {
    probe1: pointF(c, d + 44.5 * u),
    probe2: pointF(c, d - 222.5 * u),
    probe3: pointF(c, d - 1112.5 * u),
    probe4: pointF(c, 5),
    groupA: pair(-1068),
    groupB: pair(-1157),
    groupS: pair(119),
    groupT: pointF(c, d + 119 * u),
  };
}

/** Checks on the enhanced card image that the strip lies where the layout expects it. */
export class StripChecker {
  constructor(private readonly config = new URS_E11_1_Config()) {}

  async check(image: Mat): Promise<void> {
    const points = stripCheckPoints(this.config, image.cols, image.rows);
    // Every colour is sampled before any test, so a square outside the image fails first.
    const probe1 = MatExt.getPointColor(image, points.probe1, 5);
    const probe2 = MatExt.getPointColor(image, points.probe2, 5);
    const probe3 = MatExt.getPointColor(image, points.probe3, 7);
    const probe4 = MatExt.getPointColor(image, points.probe4, 5);
    const groupA = points.groupA.map((p) => MatExt.getPointColor(image, p, 7));
    const groupB = points.groupB.map((p) => MatExt.getPointColor(image, p, 7));
    const groupT = [MatExt.getPointColor(image, points.groupT, 7)];
    const groupS = points.groupS.map((p) => MatExt.getPointColor(image, p, 7));
    const lies =
      isRCloser(probe1, groupS, groupT) &&
      isRCloser(probe2, groupS, groupT) &&
      isRCloser(probe3, groupA, groupB) &&
      isRCloser(probe4, groupA, groupB);
    if (!lies) throw StripIsShiftedException.instance;
  }
}
