import type { Mat } from '@techstark/opencv-js';
import { RecognitionResult, RecognitionResultParamsList, type RecognitionResultParam } from '../core/recognition-result';
import { StripType } from '../core/strip-type';
import { ColorUtils, type Color } from '../utils/color-utils';
import { MatExt, type PointF } from '../utils/mat-ext';
import type { StripParam } from '../variants/base-config';
import { URS_E11_1_Config } from '../variants/urs-e11-1-config';
import type { PadSquares } from './strip-squares-finder';

const sampleRadius = 7;
/** Printed squares read darker than the pads beside them; their HSV value is raised by this. */
const squareBrightening = 0.05;

/** Chooses each pad's level: the one whose reference colour is nearest by CIEDE2000. */
export class SquaresComparer {
  constructor(private readonly config = new URS_E11_1_Config()) {}

  async compare(image: Mat, pads: ReadonlyArray<PointF>, squares: ReadonlyArray<PadSquares>): Promise<RecognitionResult> {
    const list: RecognitionResultParam[] = [];
    for (let i = 0; i < 11; i++) {
      const pad = pads[i];
      const padSquares = squares[i];
      const param = this.config.getByPos(i);
      if (!pad || !padSquares || !param) throw new Error(`SquaresComparer: nothing to compare at position ${i}`);
      const padColor = ColorUtils.brightUp(MatExt.getPointColor(image, pad, sampleRadius), 0);
      const [, level] = findBestMatch(image, padColor, padSquares, param);
      list.push([param.key, level]);
    }
    return new RecognitionResult(StripType.urs_e11_1, new RecognitionResultParamsList(list));
  }
}

/** The nearest level and its distance; a tie goes to the lower level. */
export function findBestMatch(image: Mat, padColor: Color, squares: PadSquares, param: StripParam): readonly [distance: number, level: number] {
  const distances = new Map<number, number>();
  for (const side of squares) {
    side.forEach((point, level) => {
      const squareColor = ColorUtils.brightUp(MatExt.getPointColor(image, point, sampleRadius), squareBrightening);
      keepSmaller(distances, level, ColorUtils.getColorsDeltaCIEDE2000(padColor, squareColor));
    });
  }
  if (param.idealColors.length > 0) updateWithIdealColors(padColor, param.idealColors, distances);
  return nearest(distances);
}

/** Lowers each level's distance to its nearest built-in colour when that one is nearer. */
export function updateWithIdealColors(padColor: Color, idealColors: ReadonlyArray<ReadonlyArray<Color>>, distances: Map<number, number>): void {
  idealColors.forEach((colors, level) => {
    let best = Infinity;
    for (const color of colors) best = Math.min(best, ColorUtils.getColorsDeltaCIEDE2000(padColor, color));
    keepSmaller(distances, level, best);
  });
}

/** The (distance, level) with the smallest distance; equal distances keep ascending level order. */
export function nearest(distances: ReadonlyMap<number, number>): readonly [distance: number, level: number] {
  const entries = [...distances].map(([level, distance]) => [distance, level] as const);
  entries.sort((a, b) => a[0] - b[0]);
  return entries[0] ?? [Infinity, 0];
}

function keepSmaller(distances: Map<number, number>, level: number, distance: number): void {
  const known = distances.get(level);
  if (known === undefined || distance < known) distances.set(level, distance);
}
