import type { BaseConfig, StripParam } from './base-config';
import { ursE11Params } from './urs-e11-1-params';

/** Layout of the URS-E11-1 card, in layout units of its 1274 × 1592 working area. */
export class URS_E11_1_Config implements BaseConfig {
  /** Width of the working area between the marks' outer corners. */
  readonly cardWidth = 1274;
  /** x of the bottom pad's centre from the left edge. */
  readonly blMarkToBottomSquareDX = 689.5;
  /** Height of the bottom pad's centre above the bottom edge. */
  readonly blMarkToBottomSquareDY = 232.5;
  /** Height of the working area. */
  readonly verticalDist = 1592;
  /** Vertical distance between neighbouring pad centres. */
  readonly padPitch = 89;
  /** From a pad's centre to its level-0 squares. */
  readonly firstSquareOffset = 111;
  /** Between the squares of neighbouring levels. */
  readonly squarePitch = 71;

  getParams(): StripParam[] {
    return ursE11Params.map((row) => ({
      key: row.key,
      pos: row.pos,
      levels: row.levels,
      idealColors: row.idealColorsRgb.map((level) => level.map(([r, g, b]) => [b, g, r, 0] as const)),
    }));
  }

  getByPos(pos: number): StripParam | undefined {
    return this.getParams().find((param) => param.pos === pos);
  }

  /** The bottom pad's centre (c, d) in pixels of a `cols` × `rows` card image, single precision. */
  bottomStripPoint(cols: number, rows: number): { readonly c: number; readonly d: number } {
    return {
      c: Math.fround((this.blMarkToBottomSquareDX * cols) / this.cardWidth),
      d: Math.fround(rows - (this.blMarkToBottomSquareDY * rows) / this.verticalDist),
    };
  }
}
