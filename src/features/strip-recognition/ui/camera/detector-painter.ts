import type { ArucoMark } from '@recognition/internal/models/aruco-mark';

export interface PreviewPoint {
  readonly x: number;
  readonly y: number;
}

/** The darkening over the preview: alpha 138 of 255. */
export const overlayColor = 'rgba(0, 0, 0, 0.541)';

/**
 * The four closed pieces that darken the preview outside the card: the quadrilateral through
 * the outer corners of marks 1 to 4 stays clear. Nothing when any of the four is missing.
 */
export function darkenedPieces(
  marks: ReadonlyArray<ArucoMark>,
  toPreview: (point: PreviewPoint) => PreviewPoint,
  width: number,
  height: number,
): PreviewPoint[][] | undefined {
  if (marks.length === 0) return undefined;
  const byId = new Map<number, ArucoMark>();
  for (const mark of marks) byId.set(mark.id, mark);
  const outer: Array<readonly [number, number]> = [
    [1, 0],
    [2, 1],
    [3, 3],
    [4, 2],
  ];
  const points: PreviewPoint[] = [];
  for (const [id, corner] of outer) {
    const point = byId.get(id)?.corners[corner];
    if (!point) return undefined;
    points.push(toPreview(point));
  }
  const sorted = [...points].sort((a, b) => a.y - b.y);
  const [tl, tr] = sorted.slice(0, 2).sort((a, b) => a.x - b.x) as [PreviewPoint, PreviewPoint];
  const [bl, br] = sorted.slice(2).sort((a, b) => a.x - b.x) as [PreviewPoint, PreviewPoint];
  const w = width;
  const h = height;
  return [
    [{ x: 0, y: 0 }, tl, tr, { x: w, y: 0 }],
    [{ x: w, y: 0 }, { x: w, y: h }, br, tr],
    [{ x: w, y: h }, br, bl, { x: 0, y: h }],
    [{ x: 0, y: h }, bl, tl, { x: 0, y: 0 }],
  ];
}

/** Paints the darkening on a 2-D canvas (already cleared by the caller). */
export function paintDetector(context: CanvasRenderingContext2D, pieces: PreviewPoint[][] | undefined): void {
  if (!pieces) return;
  context.save();
  context.beginPath();
  for (const piece of pieces) {
    piece.forEach((point, i) => (i === 0 ? context.moveTo(point.x, point.y) : context.lineTo(point.x, point.y)));
    context.closePath();
  }
  context.fillStyle = overlayColor;
  context.fill();
  context.restore();
}
