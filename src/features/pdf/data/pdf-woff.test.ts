/*
 * Checks unpackWoff on a real icon font: its table directory is compared entry by entry with the
 * packed one, the font engine reads both forms and must find the same glyphs, and inputs that do
 * not add up must be rejected. The expected table data is inflated separately with Node's zlib.
 * The font is read once and shared by the cases, so one that damages it has to work on a copy.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { inflateSync } from 'node:zlib';
import type { Font } from 'fontkit';
import { describe, expect, it } from 'vitest';
import { createFont } from './pdf-font-engine';
import { isWoff, unpackWoff } from './pdf-woff';

const woff = new Uint8Array(readFileSync(resolve('node_modules/material-icons/iconfont/material-icons.woff')));
// the icons the reports draw, and a few more
const icons = [0xe4fc, 0xe26b, 0xe5ca, 0xe88e, 0xe8b8];

function face(bytes: Uint8Array): Font {
  return createFont(bytes) as Font;
}

describe('a WOFF font unpacked', () => {
  it('holds every table of the WOFF file, inflated, each at a four-byte boundary', async () => {
    const sfnt = await unpackWoff(woff);
    const w = new DataView(woff.buffer, woff.byteOffset);
    const s = new DataView(sfnt.buffer);
    const count = w.getUint16(12);
    expect(s.getUint32(0)).toBe(w.getUint32(4));
    expect(s.getUint16(4)).toBe(count);
    for (let i = 0; i < count; i++) {
      // WOFF entries take 20 bytes from offset 44, the unpacked ones 16 bytes from offset 12. For
      // i = 1 the packed offset is read at 68 and the unpacked one at 36.
      const [offset, compLength, length] = [w.getUint32(48 + i * 20), w.getUint32(52 + i * 20), w.getUint32(56 + i * 20)];
      const stored = woff.subarray(offset, offset + compLength);
      // Equal lengths mark a table stored without compression, which would not inflate.
      const table = compLength < length ? new Uint8Array(inflateSync(stored)) : stored;
      expect(s.getUint32(12 + i * 16)).toBe(w.getUint32(44 + i * 20));
      const at = s.getUint32(20 + i * 16);
      expect(at % 4).toBe(0);
      expect(s.getUint32(24 + i * 16)).toBe(length);
      expect(Buffer.from(sfnt.subarray(at, at + length)).equals(Buffer.from(table))).toBe(true);
    }
  });

  it('reads as the same face, and embeds the same glyphs byte for byte', async () => {
    const packed = face(woff);
    const plain = face(await unpackWoff(woff));
    expect(isWoff(woff)).toBe(true);
    expect(plain.postscriptName).toBe(packed.postscriptName);
    expect(plain.numGlyphs).toBe(packed.numGlyphs);
    // Both faces get the glyphs in the same order, because a subset numbers them as they are added
    // and another order would change its bytes.
    const subset = (f: Font) => {
      const s = f.createSubset();
      for (const cp of icons) s.includeGlyph(f.glyphForCodePoint(cp));
      return Buffer.from(s.encode());
    };
    expect(subset(plain).equals(subset(packed))).toBe(true);
    for (const cp of icons) {
      const [a, b] = [plain.glyphForCodePoint(cp), packed.glyphForCodePoint(cp)];
      expect([a.id, a.advanceWidth, a.path.toSVG()]).toEqual([b.id, b.advanceWidth, b.path.toSVG()]);
    }
  });

  // The 60-byte slice passes the signature check, which needs 44 bytes, but even a single
  // directory entry ends at byte 64.
  it.each([
    ['a plain font file', () => new Uint8Array(readFileSync(resolve('node_modules/@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf')))],
    ['a directory longer than the file', () => woff.slice(0, 60)],
    ['a table past the end of the file', () => woff.slice(0, woff.byteLength - 100)],
    ['a table whose data does not inflate', () => {
      const broken = woff.slice();
      const view = new DataView(broken.buffer);
      // the first compressed table, its data overwritten past the stream's header
      const entry = Array.from({ length: view.getUint16(12) }, (_, i) => 44 + i * 20).find((at) => view.getUint32(at + 8) < view.getUint32(at + 12))!;
      // The directory stays intact, so the refusal has to come from the inflating and not from the
      // bounds checks.
      broken.fill(0xff, view.getUint32(entry + 4) + 2, view.getUint32(entry + 4) + view.getUint32(entry + 8));
      return broken;
    }],
  ])('refuses %s', async (_, bytes) => {
    await expect(unpackWoff(bytes())).rejects.toThrow();
  });
});
