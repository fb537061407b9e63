import type { Font } from 'fontkit';
import { createFont } from './pdf-font-engine';
import { AssetLoadError, type AssetBundle } from '@platform/assets/asset-bundle';
import { PdfFontAssets } from './pdf-assets';
import { unpackUnicodeTablesAhead } from './pdf-unicode-tables';
import { isWoff, unpackWoff } from './pdf-woff';
import type { PdfFontSet } from './pdf-font-sets';
import type { PdfContent, PdfContentNode } from './pdf-content';

/** A font read from the asset bundle, with its parsed face for glyph coverage checks. */
export interface LoadedPdfFont {
  readonly assetName: string;
  readonly bytes: Uint8Array;
  readonly face: Font;
}

/** The fonts of one document: every text style inherits them; icons use the icon font. */
export interface PdfTheme {
  readonly base: LoadedPdfFont;
  readonly bold: LoadedPdfFont;
  readonly italic: LoadedPdfFont;
  readonly boldItalic: LoadedPdfFont;
  readonly fallbacks: ReadonlyArray<LoadedPdfFont>;
  readonly icons: LoadedPdfFont;
}

const F = PdfFontAssets;

// Parsing a face's layout tables costs far more than laying out a report; the same bytes from
// the asset bundle give the same parsed face.
const parsedFaces = new WeakMap<Uint8Array, Promise<Font>>();

async function parseFace(assetName: string, bytes: Uint8Array): Promise<Font> {
  try {
    // a WOFF file is unpacked by the platform's inflater, not table by table in script
    const parsed = createFont(isWoff(bytes) ? await unpackWoff(bytes) : bytes);
    if (!('hasGlyphForCodePoint' in parsed)) throw new Error('a font collection, not a single font');
    return parsed;
  } catch (error) {
    throw new AssetLoadError(assetName, `not a font (${error instanceof Error ? error.message : String(error)})`);
  }
}

async function loadFont(assets: AssetBundle, assetName: string): Promise<LoadedPdfFont> {
  const bytes = await assets.load(assetName);
  let face = parsedFaces.get(bytes);
  if (!face) {
    face = parseFace(assetName, bytes);
    parsedFaces.set(bytes, face);
    face.catch(() => parsedFaces.delete(bytes));
  }
  return { assetName, bytes, face: await face };
}

/** What a report holds: the code points of its texts and the styles they are set in. */
export interface PdfTextNeeds {
  readonly codePoints: ReadonlySet<number>;
  readonly italic: boolean;
  readonly boldItalic: boolean;
}

/** The style a text is set in: bold and italic as inherited, and the font a node names. */
export interface PdfTextStyle {
  readonly bold: boolean;
  readonly italics: boolean;
  /** The family a node names for itself (the icon font); none for the document's own faces. */
  readonly font?: string;
}

/** Calls `visit` for every text of a content tree with the style it is set in. */
export function forEachText(content: PdfContent, visit: (text: string, style: PdfTextStyle) => void): void {
  const walk = (c: PdfContent, inherited: PdfTextStyle) => {
    if (typeof c === 'string') {
      visit(c, inherited);
      return;
    }
    if (Array.isArray(c)) {
      for (const part of c as ReadonlyArray<PdfContent>) walk(part, inherited);
      return;
    }
    const node = c as PdfContentNode;
    const style = { bold: node.bold ?? inherited.bold, italics: node.italics ?? inherited.italics, font: node.font ?? inherited.font };
    if (node.text !== undefined) walk(node.text, style);
    for (const part of node.stack ?? []) walk(part, style);
    for (const part of node.columns ?? []) walk(part, style);
    for (const row of node.table?.body ?? []) for (const cell of row) walk(cell, style);
  };
  walk(content, { bold: false, italics: false });
}

/**
 * The texts of a content tree, for choosing the fonts a report needs. Nodes that name their
 * own font (icons) are left out; `extra` is text outside the content, such as page numbers.
 */
export function textNeeds(content: PdfContent, extra = ''): PdfTextNeeds {
  const codePoints = new Set<number>();
  let italic = false;
  let boldItalic = false;
  const add = (text: string) => {
    for (const char of text) codePoints.add(char.codePointAt(0)!);
  };
  forEachText(content, (text, style) => {
    if (style.font !== undefined) return;
    add(text);
    if (style.italics && style.bold) boldItalic = true;
    else if (style.italics) italic = true;
  });
  add(extra);
  return { codePoints, italic, boldItalic };
}

// The letters a script's fallback font is there for: it is loaded only when a report holds one
// of them that the faces before it lack. Fallbacks not listed here are loaded for any letter
// still missing.
const FALLBACK_LETTERS: Readonly<Record<string, RegExp>> = {
  [F.armenianRegular]: /[\p{Script=Armenian}]/u,
  [F.chineseRegular]: /[\p{Script=Han}\p{Script=Bopomofo}\u2E80-\u2FDF\u3000-\u303F\u31C0-\u31EF\u3200-\u33FF\uFE30-\uFE4F\uFF00-\uFFEF]/u,
};

/**
 * Loads a font set (base, bold, italic, bold italic and the icon font fetched at once, then the
 * fallbacks one after the other, in order) and builds the document theme. Nothing is cached here.
 *
 * Given what the report holds, only the faces it needs are loaded: the italic faces when a text
 * is set in them (the upright ones stand in otherwise), and a fallback only while some letter of
 * the report is still missing from the faces before it, and is one the fallback is there for.
 */
export async function themeFromFaces(assets: AssetBundle, set: PdfFontSet, needs?: PdfTextNeeds): Promise<PdfTheme> {
  const load = (name: string) => loadFont(assets, name);
  const [base, bold, icons, ownItalic, ownBoldItalic] = await Promise.all([
    load(set.base),
    load(set.bold),
    load(F.icons),
    !needs || needs.italic ? load(set.italic) : undefined,
    !needs || needs.boldItalic ? load(set.boldItalic) : undefined,
    // the text's tables come while the faces do
    unpackUnicodeTablesAhead(),
  ]);
  const italic = ownItalic ?? base;
  const boldItalic = ownBoldItalic ?? bold;
  const fallbacks: LoadedPdfFont[] = [];
  let missing = needs ? [...needs.codePoints].filter((c) => !base.face.hasGlyphForCodePoint(c)) : undefined;
  for (const name of set.fallbacks) {
    if (missing) {
      const letters = FALLBACK_LETTERS[name];
      if (missing.length === 0 || (letters && !missing.some((c) => letters.test(String.fromCodePoint(c))))) continue;
    }
    const font = await loadFont(assets, name);
    fallbacks.push(font);
    if (missing) missing = missing.filter((c) => !font.face.hasGlyphForCodePoint(c));
  }
  return { base, bold, italic, boldItalic, fallbacks, icons };
}
