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
  if (name === PdfFontAssets.icons) bytes = await unpackWoff(bytes);
  return { ours: createFont(bytes) as Font, engine: create(bytes as Buffer) as Font };
}

type Post = Record<string, unknown>;
const post = (f: Font) => (f as unknown as { post: Post }).post;

describe("the report's font engine", () => {
  it.each(Object.values(PdfFontAssets))('reads the "post" table of %s as the engine does, the glyph names when asked for', async (name) => {
    const { ours, engine } = await faces(name);
    const [a, b] = [post(ours), post(engine)];
    for (const field of ['version', 'italicAngle', 'underlinePosition', 'underlineThickness', 'isFixedPitch', 'minMemType42', 'maxMemType42', 'minMemType1', 'maxMemType1']) expect([field, a[field]]).toEqual([field, b[field]]);
    expect([ours.italicAngle, ours.underlinePosition, ours.underlineThickness, ours.ascent]).toEqual([engine.italicAngle, engine.underlinePosition, engine.underlineThickness, engine.ascent]);
    // the names, read afterwards, are the engine's
    const ids = [0, 1, 2, 3, Math.floor(ours.numGlyphs / 2), ours.numGlyphs - 1];
    expect(ids.map((id) => ours.getGlyph(id).name)).toEqual(ids.map((id) => engine.getGlyph(id).name));
    expect(a.names).toEqual(b.names);
  });
});
