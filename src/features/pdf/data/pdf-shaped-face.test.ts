/*
 * Checks that keeping shaped runs changes nothing a reader can see. Results from the kept runs are
 * compared with a second instance of the same font that is laid out directly, and the cutting of
 * text into pieces is checked on its own.
 */
import { describe, expect, it } from 'vitest';
import { create, type Font, type GlyphRun } from 'fontkit';
import { NodeAssetBundle } from '../../../../test-support/pdf/node-asset-bundle';
import { PdfFontAssets } from './pdf-assets';
import { shapedFace, shapedRun, writerPieces } from './pdf-shaped-face';

/** What the writer reads of a run: its glyphs and their positions, all of the same kinds. */
function readOf(run: GlyphRun) {
  // Prototypes are included because a copy with equal fields but a plain prototype would lose the
  // getters and methods of the original.
  return {
    kind: Object.getPrototypeOf(run) as object,
    glyphs: run.glyphs.map((g) => [g.id, g.codePoints, g.advanceWidth]),
    positions: run.positions.map((p) => [Object.getPrototypeOf(p) as object, { ...p }]),
    advanceWidth: run.advanceWidth,
  };
}

async function freshFace(asset: string): Promise<Font> {
  return create((await new NodeAssetBundle().load(asset)) as Buffer) as Font;
}

describe('shaped faces', () => {
  it('hands out runs equal to a fresh layout, each a copy its reader may change', async () => {
    const face = await freshFace(PdfFontAssets.notoSansRegular);
    const reference = await freshFace(PdfFontAssets.notoSansRegular);
    for (const text of ['Лейкоциты ', 'AV To', 'ﬁ office', '']) {
      const first = shapedRun(face, text);
      expect(readOf(first)).toEqual(readOf(reference.layout(text)));
      // the writer scales the positions in place
      for (const p of first.positions) p.xAdvance *= 0.01;
      // Damages the copy's glyph list as well as its positions; the next call is answered from the
      // kept run, so shared arrays would show up there.
      first.glyphs.length = 0;
      expect(readOf(shapedRun(face, text))).toEqual(readOf(reference.layout(text)));
    }
  });

  it('is the face in every other respect, and one shaped face shares the runs of its face', async () => {
    const face = await freshFace(PdfFontAssets.notoSansBold);
    const shaped = shapedFace(face);
    // Wrapping is idempotent: the same face gives the same wrapper, and a wrapper is returned as
    // it is.
    expect(shapedFace(face)).toBe(shaped);
    expect(shapedFace(shaped)).toBe(shaped);
    expect([shaped.unitsPerEm, shaped.ascent, shaped.postscriptName]).toEqual([face.unitsPerEm, face.ascent, face.postscriptName]);
    expect(shaped.glyphForCodePoint(0x416).id).toBe(face.glyphForCodePoint(0x416).id);
    // Subsetting goes through a method of the wrapper, which has to run on the real face to work.
    const subset = shaped.createSubset();
    subset.includeGlyph(face.glyphForCodePoint(0x416).id);
    expect(subset.encode().length).toBeGreaterThan(100);
    expect(readOf(shaped.layout('Белок '))).toEqual(readOf(shapedRun(face, 'Белок ')));
    // a layout with features of its own is shaped as asked, not taken from the kept runs
    expect(shaped.layout('office', ['liga']).glyphs.length).toBe(face.layout('office', ['liga']).glyphs.length);
  });

  // In the Chinese row, 日 is cut off before 期, but 期 keeps the colon because closing punctuation
  // may not start a line; the space then ends that piece.
  it.each([
    ['Удельный вес', ['Удельный ', 'вес']],
    ['мкмоль/л (норма)', ['мкмоль/', 'л ', '(норма)']],
    ['a  b\tc', ['a ', ' ', 'b\t', 'c']],
    ['日期: 扫描 尿液', ['日', '期: ', '扫', '描 ', '尿', '液']],
    ['（尿）%', ['（尿）%']],
    ['', []],
  ])('cuts %j into the pieces the writer shapes', (text, pieces) => {
    expect(writerPieces(text)).toEqual(pieces);
  });
});
