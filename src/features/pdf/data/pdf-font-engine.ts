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
  readonly length: number;
}
interface TableStream {
  readUInt16BE(): number;
  readInt16BE(): number;
  readInt32BE(): number;
  readUInt32BE(): number;
  readUInt8(): number;
  pos: number;
}
interface TrueTypeInternals {
  stream: TableStream;
  readonly head: { readonly indexToLocFormat: number };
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

/**
 * Makes a face read the glyph offsets of its "loca" table in one pass over the table's bytes,
 * as the engine's table description reads them (two or four bytes each, by the format the "head"
 * table names, to the table's end; the short ones doubled), not offset by offset through it.
 */
function offsetsAtOnce(face: TrueTypeInternals): void {
  const decode = face._decodeTable.bind(face);
  face._decodeTable = (table) => {
    const version = table.tag === 'loca' ? face.head.indexToLocFormat : undefined;
    if (version !== 0 && version !== 1) return decode(table);
    const at = face.stream.pos;
    const stream = face._getTableStream('loca')!;
    const end = stream.pos + table.length;
    const offsets: number[] = [];
    if (version === 0) while (stream.pos < end) offsets.push(stream.readUInt16BE() << 1);
    else while (stream.pos < end) offsets.push(stream.readUInt32BE());
    face.stream.pos = at;
    return version === 0 ? { version, offsets, _processed: true } : { version, offsets };
  };
}

/**
 * The face's PostScript name as the engine gives it (the last English record of the name, from
 * the Windows or the Mac platform), read from those records alone; undefined where the table holds
 * it in any other form, for the engine to read. The engine decoded every name of the table.
 */
function englishPostscriptName(face: TrueTypeInternals): string | undefined {
  const at = face.stream.pos;
  const stream = face._getTableStream('name');
  try {
    if (!stream) return undefined;
    const start = stream.pos;
    const [version, count, stringOffset] = [stream.readUInt16BE(), stream.readUInt16BE(), stream.readUInt16BE()];
    if (version !== 0) return undefined;
    let name: string | undefined;
    for (let i = 0; i < count; i++) {
      const [platform, encoding, language, nameId, length, offset] = Array.from({ length: 6 }, () => stream.readUInt16BE());
      if (nameId !== 6) continue;
      const windows = platform === 3 && language === 0x409;
      const mac = platform === 1 && language === 0;
      if (!windows && !mac) continue;
      if ((windows && encoding !== 0 && encoding !== 1 && encoding !== 10) || (mac && encoding !== 0)) return undefined;
      const next = stream.pos;
      stream.pos = start + stringOffset + offset;
      const units = Array.from({ length: windows ? length >> 1 : length }, () => (windows ? stream.readUInt16BE() : stream.readUInt8()));
      stream.pos = next;
      // plain ASCII only: the Mac encoding and surrogate pairs are left to the engine
      if (units.some((u) => u >= 0x80)) return undefined;
      name = String.fromCharCode(...units);
    }
    return name;
  } finally {
    face.stream.pos = at;
  }
}

/** Makes a face give its PostScript name without decoding its whole "name" table, where it can. */
function postscriptNameAtOnce(face: TrueTypeInternals): void {
  const engineName = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(face) as object, 'postscriptName')?.get;
  if (!engineName) return;
  let name: string | undefined;
  Object.defineProperty(face, 'postscriptName', {
    configurable: true,
    enumerable: false,
    get: () => (name ??= englishPostscriptName(face)) ?? (engineName.call(face) as string | null),
  });
}

// What the engine's TrueType glyphs and subsets hold, as far as the changes below read them.
interface GlyphMetrics {
  advanceWidth: number;
  advanceHeight: number;
  leftBearing: number;
  topBearing: number;
}
interface TrueTypeFace {
  readonly _variationProcessor?: unknown;
  readonly directory: { readonly tables: Record<string, { readonly offset: number; readonly length: number } | undefined> };
  readonly hhea: { readonly numberOfMetrics: number };
  readonly stream: TableStream;
  readonly ascent: number;
  readonly descent: number;
  readonly loca: { readonly offsets: ArrayLike<number> };
  _getTableStream(tag: string): TableStream | null;
  getGlyph(id: number): TrueTypeGlyph;
}
interface TrueTypeGlyph {
  readonly id: number;
  readonly type: string;
  readonly _font: TrueTypeFace;
  _metrics?: GlyphMetrics;
  _getMetrics(cbox?: unknown): GlyphMetrics;
  _getCBox(internal?: boolean): { readonly maxY: number };
}
interface TrueTypeSubset {
  readonly font: TrueTypeFace;
  glyf: Uint8Array[];
  loca: { offsets: number[] };
  hmtx: { metrics: Array<{ advance: number; bearing: number }> };
  offset: number;
  _addGlyph(gid: number): number;
}

const changedPrototypes = new WeakSet<object>();
/** The faces read by {@link createFont}: the changes below apply to them alone. */
const ownFaces = new WeakSet<object>();

/** Where a face's horizontal metrics lie, for the faces whose glyphs read them directly. */
interface HorizontalMetrics {
  readonly at: number;
  readonly count: number;
  readonly bearings: number;
}
const horizontalMetricsOf = new WeakMap<object, HorizontalMetrics | null>();

/**
 * Where the "hmtx" table of one of our faces lies in the face's file, read once per face; null
 * for a face whose glyphs keep the engine's reading (variations, vertical metrics, no such
 * table, or a table not kept as it stands in the file, as in a WOFF file).
 */
function horizontalMetrics(font: TrueTypeFace): HorizontalMetrics | null {
  let known = horizontalMetricsOf.get(font);
  if (known !== undefined) return known;
  const entry = font.directory.tables.hmtx;
  known = null;
  if (ownFaces.has(font) && !font._variationProcessor && !font.directory.tables.vmtx && entry) {
    const pos = font.stream.pos;
    const inFile = font._getTableStream('hmtx') === font.stream && font.stream.pos === entry.offset;
    font.stream.pos = pos;
    if (inFile) known = { at: entry.offset, count: font.hhea.numberOfMetrics, bearings: (entry.length - 4 * font.hhea.numberOfMetrics) >> 1 };
  }
  horizontalMetricsOf.set(font, known);
  return known;
}

/**
 * Makes a TrueType glyph of our faces read its advance and left bearing straight from the
 * face's horizontal metrics, as the engine's table gives them (the last advance for the glyphs
 * past the table's advances), and its vertical figures only when they are asked for: the top
 * bearing needs the glyph's outline, which the engine decoded for every glyph whose advance was
 * read. Faces with variations or vertical metrics keep the engine's own reading.
 */
function metricsOnDemand(glyph: TrueTypeGlyph): void {
  const proto = Object.getPrototypeOf(glyph) as TrueTypeGlyph;
  if (changedPrototypes.has(proto) || glyph.type !== 'TTF') return;
  changedPrototypes.add(proto);
  const engineMetrics = proto._getMetrics;
  proto._getMetrics = function (this: TrueTypeGlyph, cbox?: unknown) {
    if (this._metrics) return this._metrics;
    const font = this._font;
    const table = horizontalMetrics(font);
    if (!table) return engineMetrics.call(this, cbox);
    const stream = font.stream;
    const pos = stream.pos;
    const id = this.id;
    let advanceWidth = 0;
    let leftBearing = 0;
    if (id < table.count) {
      stream.pos = table.at + 4 * id;
      advanceWidth = stream.readUInt16BE();
      leftBearing = stream.readInt16BE();
    } else {
      if (table.count > 0) {
        stream.pos = table.at + 4 * (table.count - 1);
        advanceWidth = stream.readUInt16BE();
      }
      if (id - table.count < table.bearings) {
        stream.pos = table.at + 4 * table.count + 2 * (id - table.count);
        leftBearing = stream.readInt16BE();
      }
    }
    stream.pos = pos;
    const metrics = { advanceWidth, leftBearing } as GlyphMetrics;
    const lazy = (key: 'advanceHeight' | 'topBearing', read: () => number) => {
      const settle = (value: number) => Object.defineProperty(metrics, key, { value, writable: true, enumerable: true, configurable: true });
      Object.defineProperty(metrics, key, {
        enumerable: true,
        configurable: true,
        get: () => {
          const value = read();
          settle(value);
          return value;
        },
        set: settle,
      });
    };
    lazy('advanceHeight', () => Math.abs(font.ascent - font.descent));
    lazy('topBearing', () => font.ascent - this._getCBox(true).maxY);
    return (this._metrics = metrics);
  };
}

/**
 * Makes a TrueType subset read of each simple glyph it takes in only the head of its outline,
 * which tells a simple glyph from a composite one: a simple glyph's bytes are copied as they
 * stand, as the engine copies them, but the engine decoded every point of it first. Composite
 * glyphs, whose parts the subset renumbers, and faces with variations keep the engine's steps.
 */
function subsetsReadingHeads(subset: TrueTypeSubset): void {
  const proto = Object.getPrototypeOf(subset) as TrueTypeSubset;
  if (changedPrototypes.has(proto)) return;
  changedPrototypes.add(proto);
  const engineAddGlyph = proto._addGlyph;
  proto._addGlyph = function (this: TrueTypeSubset, gid: number) {
    const font = this.font;
    if (!ownFaces.has(font) || font._variationProcessor) return engineAddGlyph.call(this, gid);
    const { offsets } = font.loca;
    const [start, end] = [offsets[gid]!, offsets[gid + 1]!];
    const stream = font._getTableStream('glyf') as (TableStream & { readBuffer(length: number): Uint8Array }) | null;
    if (!stream) return engineAddGlyph.call(this, gid);
    stream.pos += start;
    const at = stream.pos;
    // the outline's head starts with its number of contours, below 0 for a composite glyph
    if (end > start && stream.readInt16BE() < 0) return engineAddGlyph.call(this, gid);
    stream.pos = at;
    const buffer = stream.readBuffer(end - start);
    const glyph = font.getGlyph(gid);
    const { advanceWidth, leftBearing } = glyph._getMetrics();
    this.glyf.push(buffer);
    this.loca.offsets.push(this.offset);
    this.hmtx.metrics.push({ advance: advanceWidth, bearing: leftBearing });
    this.offset += buffer.length;
    return this.glyf.length - 1;
  };
}

/** A face (or collection) from a font file's bytes, as the engine reads it, its glyph names read on demand. */
export function createFont(buffer: Uint8Array, postscriptName?: null): Font | FontCollection;
export function createFont(buffer: Uint8Array, postscriptName: string): Font | null;
export function createFont(buffer: Uint8Array, postscriptName?: string | null): Font | FontCollection | null {
  const font = create(buffer, postscriptName);
  if (typeof (font as unknown as Partial<TrueTypeInternals>)._decodeTable === 'function') {
    namesOnDemand(font as unknown as TrueTypeInternals);
    offsetsAtOnce(font as unknown as TrueTypeInternals);
    postscriptNameAtOnce(font as unknown as TrueTypeInternals);
    const face = font as unknown as Font & TrueTypeFace;
    if ((face as unknown as { directory: { tables: Record<string, unknown> } }).directory.tables.glyf) {
      ownFaces.add(face);
      metricsOnDemand(face.getGlyph(0) as unknown as TrueTypeGlyph);
      subsetsReadingHeads(face.createSubset() as unknown as TrueTypeSubset);
    }
  }
  return font;
}

// `create` is the name the PDF library's browser module imports
export { createFont as create };
