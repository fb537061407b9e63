/*
 * Turns image dimensions into pixel positions for eleven pads and the reference squares on both
 * sides of each. The image contributes only its size; pixel contents play no part, so the result
 * holds only for an image already aligned to the card layout. Pads and squares come back as
 * parallel arrays, and the index of a square within its side is the level it stands for.
 */
import type { Mat } from '@techstark/opencv-js';
import { pointF, type PointF } from '../utils/mat-ext';
import { URS_E11_1_Config } from '../variants/urs-e11-1-config';

/** Per pad: the reference squares to the left (side 0) and right (side 1), level 0 nearest. */
export type PadSquares = readonly [side0: ReadonlyArray<PointF>, side1: ReadonlyArray<PointF>];

export type PadsAndSquares = readonly [pads: ReadonlyArray<PointF>, squares: ReadonlyArray<PadSquares>];

/** Locates the pads and their reference squares from the layout table. */
export class StripSquaresFinder {
  constructor(private readonly config = new URS_E11_1_Config()) {}

  async find(image: Mat): Promise<PadsAndSquares> {
    return this.locate(image.cols, image.rows);
  }

  locate(cols: number, rows: number): PadsAndSquares {
    // Pixels per layout unit, taken from the height and used for horizontal offsets below as well.
    const s = rows / this.config.verticalDist;
    const { c, d } = this.config.bottomStripPoint(cols, rows);
    const pads: PointF[] = [];
    const squares: PadSquares[] = [];
    for (let i = 0; i < 11; i++) {
      // Position 0 is the bottom pad; each further position moves up by one pitch, so y falls as
      // `i` grows.
      const y = Math.fround(d - i * this.config.padPitch * s);
      pads.push(pointF(c, y));
      const param = this.config.getByPos(i);
      if (!param) throw new Error(`StripSquaresFinder: no parameter at position ${i}`);
      const left: PointF[] = [];
      const right: PointF[] = [];
      for (let j = 0; j < param.levels; j++) {
        // Level 0 sits at the first-square offset and each level adds one pitch, so level 2 lies
        // two pitches further out, mirrored about the pad's centre.
        const offset = (j * this.config.squarePitch + this.config.firstSquareOffset) * s;
        left.push(pointF(c - offset, y));
        right.push(pointF(c + offset, y));
      }
      squares.push([left, right]);
    }
    return [pads, squares];
  }
}
