import type { SimplePoint } from './simple-point';

/** One detected ArUco mark. */
export interface ArucoMark {
  /** Four corners clockwise from the mark's own top-left corner as printed. */
  readonly corners: ReadonlyArray<SimplePoint>;
  /** The mark's id in the dictionary. */
  readonly id: number;
}
