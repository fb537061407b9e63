// The printed design of the URS-E11-1 holder card as the synthetic generator draws it, in layout
// units of the card's working area (1274 × 1592, between the outer corners of the four marks).
// The pad and square positions come from the layout table of the engine; the rest (mark size,
// margins, the recess, the reference patches) is this generator's choice: see README.md.
import { URS_E11_1_Config } from '@recognition/variants/urs-e11-1-config';

const config = new URS_E11_1_Config();

export const cardLayout = {
  width: config.cardWidth,
  height: config.verticalDist,
  /** Paper printed around the working area on every side. */
  margin: 80,
  /** Side of the corner marks 1, 2, 3 (6 × 6 modules: 4 × 4 data bits and a one-module black border). */
  markSide: 230,
  /** Side of the version mark, smaller: its corner is shared with the bottom pad's squares. */
  versionMarkSide: 180,
  /** Centre line of the strip. */
  axisX: config.blMarkToBottomSquareDX,
  /** Centre of the bottom pad, from the top edge. */
  bottomPadY: config.verticalDist - config.blMarkToBottomSquareDY,
  padPitch: config.padPitch,
  padSide: 60,
  firstSquareOffset: config.firstSquareOffset,
  squarePitch: config.squarePitch,
  squareSide: 56,
  /** The recess the strip lies in: darker than the paper, so an empty or misplaced strip shows. */
  recessHalfWidth: 50,
  recessBottom: 1540,
  /** The strip: white plastic from beyond the top edge down to its lower end. */
  stripHalfWidth: 35,
  stripTop: -70,
  stripBottom: 1440,
  /** Dark reference patches beside the strip's white end, as dark as the recess. */
  darkPatchY: config.verticalDist - config.blMarkToBottomSquareDY - 1157,
  darkPatchSide: 56,
} as const;

/** Printed colours (sRGB, red, green, blue). */
export const cardInks = {
  paper: [247, 247, 243],
  markInk: [24, 24, 26],
  recess: [92, 94, 98],
  strip: [251, 251, 250],
} as const satisfies Record<string, readonly [number, number, number]>;

/** Centre of pad `pos` (0 = bottom). */
export function padCentre(pos: number): { x: number; y: number } {
  return { x: cardLayout.axisX, y: cardLayout.bottomPadY - pos * cardLayout.padPitch };
}

/** Centre of the reference square of `level` on `side` (0 left, 1 right) of pad `pos`. */
export function squareCentre(pos: number, level: number, side: 0 | 1): { x: number; y: number } {
  const offset = cardLayout.firstSquareOffset + level * cardLayout.squarePitch;
  const { x, y } = padCentre(pos);
  return { x: side === 0 ? x - offset : x + offset, y };
}
