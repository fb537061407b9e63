import type { Font } from 'fontkit';
import { splitIntoFontRuns } from './pdf-font-fallback';
import { forEachText, type PdfTheme } from './pdf-font-theme';
import { PdfFamilies } from './pdf-document';
import { labelMeasureSteps, labelPieces } from './pdf-label-fit';
import { hasRun, shapedRun, writerPieces } from './pdf-shaped-face';
import type { PdfContent } from './pdf-content';

// What the font engine gives of a face's OpenType layout tables (GSUB, GPOS): the scripts with
// their default feature sets, the features with their lookups, and the lookups, each read from
// the file when first asked for and kept from then on.
interface LayoutTable {
  scriptList?: ReadonlyArray<{ script?: { defaultLangSys?: { reqFeatureIndex?: number; featureIndexes?: ReadonlyArray<number> } } }>;
  featureList?: ReadonlyArray<{ tag?: string; feature?: { lookupListIndexes?: ReadonlyArray<number> } }>;
  lookupList?: { length: number; get(index: number): unknown };
}

// The features the font engine applies to left-to-right text of the scripts the reports are
// written in (Latin, Cyrillic, Armenian, Han) when no features are asked for; a face's other
// features (alternates, small figures, stylistic sets) are never read for a report.
const WRITER_FEATURES = new Set(['rvrn', 'ltra', 'ltrm', 'frac', 'numr', 'dnom', 'ccmp', 'locl', 'rlig', 'mark', 'mkmk', 'calt', 'clig', 'liga', 'rclt', 'curs', 'kern']);

/** The lookups of the writer's features in the default feature set of every script of a table, in table order. */
function defaultLookups(table: LayoutTable): number[] {
  const lookups = new Set<number>();
  for (const record of table.scriptList ?? []) {
    const langSys = record.script?.defaultLangSys;
    if (!langSys) continue;
    const required = langSys.reqFeatureIndex !== undefined && langSys.reqFeatureIndex !== 0xffff ? [langSys.reqFeatureIndex] : [];
    const features = [...(langSys.featureIndexes ?? []).filter((i) => WRITER_FEATURES.has(table.featureList?.[i]?.tag ?? '')), ...required];
    for (const index of features) for (const lookup of table.featureList?.[index]?.feature?.lookupListIndexes ?? []) lookups.add(lookup);
  }
  const count = table.lookupList?.length ?? 0;
  return [...lookups].filter((i) => i < count).sort((a, b) => a - b);
}

// The tables of a face that laying out a text reads, each as a whole when first asked for: the
// metrics (the glyph names of "post" among them), the character map, the glyph locations, then
// the layout tables, whose lookups are read one by one.
const TABLES = ['head', 'hhea', 'maxp', 'OS/2', 'post', 'hmtx', 'cmap', 'loca', 'GDEF', 'GSUB', 'GPOS'] as const;
const LAYOUT_TABLES = new Set<string>(['GDEF', 'GSUB', 'GPOS']);

/**
 * Reads a face's tables a step each, and the lookups of its layout tables a step each; the
 * layout tables only when some text is still to be shaped in the face.
 */
function* tableSteps(face: Font, shaping: boolean): Generator<void, void, void> {
  for (const tag of TABLES) {
    if (!shaping && LAYOUT_TABLES.has(tag)) continue;
    const table = (face as unknown as Record<string, LayoutTable | undefined>)[tag];
    yield;
    const lookups = table?.lookupList;
    if (!lookups || typeof lookups.get !== 'function') continue;
    for (const index of defaultLookups(table)) {
      lookups.get(index);
      yield;
    }
  }
}

/** The face a text is set in, as the writer chooses it from the document's theme. */
function faceOf(theme: PdfTheme, bold: boolean, italics: boolean): Font {
  if (bold && italics) return theme.boldItalic.face;
  if (bold) return theme.bold.face;
  if (italics) return theme.italic.face;
  return theme.base.face;
}

/**
 * Steps that do ahead what laying out `content` with `theme` does with its fonts: read the
 * tables of each face it uses, then shape its texts the way the writer cuts them, and measure
 * its fitted labels, one piece a step. Run one by one in idle moments, they keep every task
 * short; the report laid out afterwards finds its faces read and its words shaped, and comes
 * out the same as without them.
 */
export function* fontWarmUpSteps(theme: PdfTheme, content: PdfContent): Generator<void, void, void> {
  const fallbacks = theme.fallbacks.map((f) => f.face);
  // the writer lays a text out in pieces cut after each space, and measures spaces on their
  // own: so are they shaped here, each piece once per face, and kept for the writer
  const pieces = new Map<Font, Set<string>>();
  const add = (face: Font, text: string) => {
    const set = pieces.get(face) ?? new Set<string>([' ']);
    pieces.set(face, set);
    for (const piece of writerPieces(text)) set.add(piece);
  };
  forEachText(content, (text, style) => {
    if (style.font === PdfFamilies.icons) add(theme.icons.face, text);
    else if (style.font === undefined)
      for (const run of splitIntoFontRuns(text, theme.base.face, fallbacks)) add(run.fallback === -1 ? faceOf(theme, style.bold, style.italics) : fallbacks[run.fallback], run.text);
  });
  const labelFaces = { regular: theme.base.face, bold: theme.bold.face, fallbacks };
  // a face whose texts all have runs laid out ahead needs its layout tables not read
  const shaping = new Set<Font>();
  for (const [face, set] of pieces) for (const piece of set) if (!hasRun(face, piece)) shaping.add(face);
  for (const { font, text } of labelPieces(content, labelFaces)) if (!hasRun(font, text)) shaping.add(font);
  for (const face of new Set([...pieces.keys(), ...shaping])) yield* tableSteps(face, shaping.has(face));
  for (const [face, set] of pieces)
    for (const piece of set) {
      shapedRun(face, piece);
      yield;
    }
  yield* labelMeasureSteps(content, labelFaces);
}
