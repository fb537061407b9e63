/*
 * Checks that the faces made by createFont match those of the unchanged fontkit engine for every
 * report font. Each test loads one asset, parses the same bytes both ways and compares the
 * results: first the "post" table and glyph names, then offsets, metrics and encoded subsets. The
 * order of reads matters, because createFont puts off some values until they are asked for.
 */
import type { Font } from 'fontkit';
import { create } from 'fontkit';
import { describe, expect, it } from 'vitest';
import { NodeAssetBundle } from '../../../../test-support/pdf/node-asset-bundle';
import { PdfFontAssets } from './pdf-assets';
import { createFont } from './pdf-font-engine';
import { unpackWoff } from './pdf-woff';

const assets = new NodeAssetBundle();

async function faces(name: string): Promise<{ ours: Font; engine: Font }> {
  let bytes = await assets.load(name);
  // The icon asset is a WOFF file, so it is unpacked first and both engines parse the result.
  if (name === PdfFontAssets.icons) bytes = await unpackWoff(bytes);
  return { ours: createFont(bytes) as Font, engine: create(bytes as Buffer) as Font };
}

type Post = Record<string, unknown>;
const post = (f: Font) => (f as unknown as { post: Post }).post;

describe("the report's font engine", () => {
  it.each(Object.values(PdfFontAssets))('reads the "post" table of %s as the engine does, the glyph names when asked for', async (name) => {
    const { ours, engine } = await faces(name);
    const [a, b] = [post(ours), post(engine)];
    // Pairing each value with its field name makes a failure say which field differs. These reads
    // leave the glyph names undecoded.
    for (const field of ['version', 'italicAngle', 'underlinePosition', 'underlineThickness', 'isFixedPitch', 'minMemType42', 'maxMemType42', 'minMemType1', 'maxMemType1']) expect([field, a[field]]).toEqual([field, b[field]]);
    expect([ours.italicAngle, ours.underlinePosition, ours.underlineThickness, ours.ascent]).toEqual([engine.italicAngle, engine.underlinePosition, engine.underlineThickness, engine.ascent]);
    // the names, read afterwards, are the engine's
    const ids = [0, 1, 2, 3, Math.floor(ours.numGlyphs / 2), ours.numGlyphs - 1];
    expect(ids.map((id) => ours.getGlyph(id).name)).toEqual(ids.map((id) => engine.getGlyph(id).name));
    // Reading names on our side goes through a getter that decodes the whole table on first use.
    expect(a.names).toEqual(b.names);
  });
});

describe("the report's font engine, glyphs and subsets", () => {
  // every face of the reports, each with glyphs from its start, middle and end, and its composite
  // glyphs (accented letters are made of parts), whose parts a subset renumbers
  const glyphIds = (face: Font) => {
    // The set drops repeats: a face of 6 glyphs would give 0, 1, 2, 3 and 5.
    const ids = new Set([0, 1, 2, 3, Math.floor(face.numGlyphs / 3), Math.floor(face.numGlyphs / 2), face.numGlyphs - 1]);
    // Characters the face lacks are skipped, as they would only add its missing-glyph shape.
    for (const char of 'AaÉéЁёЙйŘřԱաǅ数据ǻ') if (face.hasGlyphForCodePoint(char.codePointAt(0)!)) ids.add(face.glyphForCodePoint(char.codePointAt(0)!).id);
    // A negative contour count marks a composite; a glyph that decodes to null counts as 0, so it
    // is not one.
    const composite = (id: number) => ((face.getGlyph(id) as unknown as { _decode(): { numberOfContours: number } | null })._decode()?.numberOfContours ?? 0) < 0;
    // Stops at the third composite; a face with none is scanned to its end.
    for (let id = 0, found = 0; id < face.numGlyphs && found < 3; id++) {
      if (!composite(id)) continue;
      ids.add(id);
      found++;
    }
    return [...ids];
  };
  const metrics = (face: Font, ids: number[]) =>
    ids.map((id) => {
      const glyph = face.getGlyph(id) as unknown as { advanceWidth: number; _getMetrics(): Record<string, number> };
      // Taking all four figures here also runs the getters that put off the vertical ones.
      const { advanceWidth, advanceHeight, leftBearing, topBearing } = glyph._getMetrics();
      return { id, advance: glyph.advanceWidth, advanceWidth, advanceHeight, leftBearing, topBearing };
    });

  it.each(Object.values(PdfFontAssets))('gives the name, glyph offsets and glyph metrics of %s as the engine does, and the same subset', async (name) => {
    const { ours, engine } = await faces(name);
    const loca = (f: Font) => (f as unknown as { loca: unknown }).loca;
    // Short tables store half of each offset, so a stored 50 must appear as 100 on both sides.
    expect(loca(ours)).toEqual(loca(engine));
    expect(ours.postscriptName).toBe(engine.postscriptName);
    const ids = glyphIds(ours);
    // the advances first, as the writer reads them, then every metric
    expect(ids.map((id) => ours.getGlyph(id).advanceWidth)).toEqual(ids.map((id) => engine.getGlyph(id).advanceWidth));
    expect(metrics(ours, ids)).toEqual(metrics(engine, ids));
    const subset = (face: Font) => {
      const s = face.createSubset();
      // Both subsets take the same ids in the same order, since the order decides the new glyph
      // numbers and so the bytes.
      for (const id of ids) s.includeGlyph(id);
      return Buffer.from(s.encode());
    };
    expect(subset(ours).equals(subset(engine))).toBe(true);
  });
});
