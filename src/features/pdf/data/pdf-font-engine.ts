// The font engine as the reports use it: the file formats of the report fonts (TrueType and
// OpenType, WOFF) and every script shaper of the engine. Its other formats (WOFF2, collections,
// Mac resource fonts) are left out: no report font comes in them, and the WOFF2 decoder alone
// builds a large dictionary when it is loaded.
import { create, registerFormat, registerShaper, type Font, type FontCollection } from 'fontkit/core';
import { TTFFont } from 'fontkit/formats/TTFFont';
import { WOFFFont } from 'fontkit/formats/WOFFFont';
import { ArabicShaper } from 'fontkit/shapers/ArabicShaper';
import { HangulShaper } from 'fontkit/shapers/HangulShaper';
import { HebrewShaper } from 'fontkit/shapers/HebrewShaper';
import { IndicShaper } from 'fontkit/shapers/IndicShaper';
import { MyanmarShaper } from 'fontkit/shapers/MyanmarShaper';
import { ThaiShaper } from 'fontkit/shapers/ThaiShaper';
import { UniversalShaper } from 'fontkit/shapers/UniversalShaper';

registerFormat(TTFFont as unknown as Parameters<typeof registerFormat>[0]);
registerFormat(WOFFFont as unknown as Parameters<typeof registerFormat>[0]);
// in the engine's own order: a later shaper takes over the scripts it shares with an earlier one
for (const shaper of [UniversalShaper, ArabicShaper, IndicShaper, HangulShaper, HebrewShaper, MyanmarShaper, ThaiShaper]) registerShaper(shaper);

// What the engine's TrueType faces hold: a table's entry in the file's directory, the file's
// stream, placed at a table on asking, and the decoding of a table.
interface TableEntry {
  readonly tag: string;
}
interface TableStream {
  readUInt16BE(): number;
  readInt16BE(): number;
  readInt32BE(): number;
  readUInt32BE(): number;
  pos: number;
}
interface TrueTypeInternals {
  stream: TableStream;
  _getTableStream(tag: string): TableStream | null;
  _decodeTable(table: TableEntry): unknown;
}

// the parts of a "post" table after its head: the glyph names, in the forms its versions keep them
const GLYPH_NAME_FIELDS = ['numberOfGlyphs', 'glyphNameIndex', 'names', 'offsets', 'map'] as const;

/**
 * Makes a face read the glyph names of its "post" table only when they are asked for. The writer
 * and the face's metrics read only the table's head (the italic angle, the underline, fixed
 * pitch), and reading the thousands of names of a face took longer than laying out a report.
 */
function namesOnDemand(face: TrueTypeInternals): void {
  const decode = face._decodeTable.bind(face);
  face._decodeTable = (table) => {
    const at = face.stream.pos;
    const stream = table.tag === 'post' ? face._getTableStream('post') : null;
    if (!stream) return decode(table);
    // the head as the engine decodes it: a 16.16 version, a 16.16 fixed angle and the rest
    const head: Record<string, unknown> = {
      version: stream.readUInt16BE() + (stream.readUInt16BE() >> 12) / 10,
      italicAngle: stream.readInt32BE() / 65536,
      underlinePosition: stream.readInt16BE(),
      underlineThickness: stream.readInt16BE(),
      isFixedPitch: stream.readUInt32BE(),
      minMemType42: stream.readUInt32BE(),
      maxMemType42: stream.readUInt32BE(),
      minMemType1: stream.readUInt32BE(),
      maxMemType1: stream.readUInt32BE(),
    };
    face.stream.pos = at;
    let whole: Record<string, unknown> | undefined;
    const names = () => (whole ??= decode(table) as Record<string, unknown>);
    for (const field of GLYPH_NAME_FIELDS) Object.defineProperty(head, field, { enumerable: true, get: () => names()[field] });
    return head;
  };
}

/** A face (or collection) from a font file's bytes, as the engine reads it, its glyph names read on demand. */
export function createFont(buffer: Uint8Array, postscriptName?: null): Font | FontCollection;
export function createFont(buffer: Uint8Array, postscriptName: string): Font | null;
export function createFont(buffer: Uint8Array, postscriptName?: string | null): Font | FontCollection | null {
  const font = create(buffer, postscriptName);
  if (typeof (font as unknown as Partial<TrueTypeInternals>)._decodeTable === 'function') namesOnDemand(font as unknown as TrueTypeInternals);
  return font;
}

// `create` is the name the PDF library's browser module imports
export { createFont as create };
