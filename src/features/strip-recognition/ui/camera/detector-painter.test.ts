/*
 * Checks the geometry of the camera overlay: which corner of each mark bounds the clear area, how
 * the points are ordered on screen, and how analysis points map to the preview. Most cases use an
 * identity mapping, so the expected numbers are plain mark coordinates.
 */
import { describe, expect, it } from 'vitest';
import { analysisPointToPreview } from '@platform/camera/camera';
import { SimplePoint } from '@recognition/internal/models/simple-point';
import { darkenedPieces } from './detector-painter';

// A mark whose four corners are its own top-left corner offset by the mark's size.
const mark = (id: number, x: number, y: number, size = 10) => ({
  id,
  corners: [new SimplePoint(x, y), new SimplePoint(x + size, y), new SimplePoint(x + size, y + size), new SimplePoint(x, y + size)],
});
const same = (p: { x: number; y: number }) => p;
/**
 * Reads the clear quadrilateral back from the first three pieces, so it depends on the order of
 * the points within each; undefined passes through.
 */
const clearArea = (pieces: ReturnType<typeof darkenedPieces>) => pieces && { tl: pieces[0]?.[1], tr: pieces[0]?.[2], br: pieces[1]?.[2], bl: pieces[2]?.[2] };

describe('darkenedPieces', () => {
  const upright = [mark(1, 10, 10), mark(2, 90, 10), mark(3, 10, 190), mark(4, 90, 190)];

  it('keeps the outer corners of the four marks clear', () => {
    // Mark 2 starts at x = 90 and is 10 wide, so its outer top-right corner lies at x = 100.
    expect(clearArea(darkenedPieces(upright, same, 200, 300))).toEqual({ tl: { x: 10, y: 10 }, tr: { x: 100, y: 10 }, br: { x: 100, y: 200 }, bl: { x: 10, y: 200 } });
  });

  it.each([
    ['no marks', []],
    ['no version mark', upright.slice(0, 3)],
  ])('darkens nothing with %s', (_name, marks) => {
    expect(darkenedPieces(marks, same, 200, 300)).toBeUndefined();
  });

  it('orders the points by their place on screen for a card held upside down', () => {
    // Turned by 180°: mark 1 at the bottom right, its corners turned too.
    const turn = (m: ReturnType<typeof mark>) => ({ id: m.id, corners: m.corners.map((c) => new SimplePoint(200 - c.x, 300 - c.y)) });
    // Mark 1's outer corner (10, 10) turns to (190, 290) and so becomes the bottom right: position
    // decides, not the id.
    expect(clearArea(darkenedPieces(upright.map(turn), same, 200, 300))).toEqual({ tl: { x: 100, y: 100 }, tr: { x: 190, y: 100 }, br: { x: 190, y: 290 }, bl: { x: 100, y: 290 } });
  });

  it('uses the later of two marks with one id, and maps the points to the preview', () => {
    const marks = [...upright, mark(2, 80, 20)];
    const pieces = darkenedPieces(marks, (p) => analysisPointToPreview(p, { width: 100, height: 200 }, { width: 200, height: 400 }), 200, 400);
    // The later mark 2 has its outer corner at (90, 20), doubled by the preview to (180, 40); the
    // earlier one would give (200, 20).
    expect(clearArea(pieces)?.tr).toEqual({ x: 180, y: 40 });
  });
});

describe('analysisPointToPreview', () => {
  it('scales to cover the preview and centres the picture', () => {
    // A 500 × 500 image on a 300 × 400 preview: scaled by 0.8 and cut 50 on each side.
    expect(analysisPointToPreview({ x: 250, y: 0 }, { width: 500, height: 500 }, { width: 300, height: 400 })).toEqual({ x: 150, y: 0 });
    // Points in the cut-off margin are not clamped: 0 × 0.8 - 50 = -50.
    expect(analysisPointToPreview({ x: 0, y: 500 }, { width: 500, height: 500 }, { width: 300, height: 400 })).toEqual({ x: -50, y: 400 });
  });
});
