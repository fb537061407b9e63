import { create, type Font } from 'fontkit';
import { AssetLoadError, type AssetBundle } from '../../../platform/assets/asset-bundle';
import { PdfFontAssets } from './pdf-assets';

/** The four faces of a report and its fallback fonts, as asset names. */
export interface PdfFontSet {
  readonly base: string;
  readonly bold: string;
  readonly boldItalic: string;
  readonly italic: string;
  /** Tried in this order for a character the face lacks. */
  readonly fallbacks: ReadonlyArray<string>;
}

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

/** Latin and Cyrillic languages: Noto Sans, then Armenian, then Chinese for what it lacks. */
export function defaultFontChain(reachable: ReadonlySet<string>): PdfFontSet {
  return {
    base: F.notoSansRegular,
    bold: F.notoSansBold,
    boldItalic: F.notoSansBoldItalic,
    italic: F.notoSansItalic,
    fallbacks: [...(reachable.has('hy') ? [F.armenianRegular] : []), ...(reachable.has('zh') ? [F.chineseRegular] : [])],
  };
}

/** Armenian has no italic: the upright faces stand in. */
export function hyFontChain(reachable: ReadonlySet<string>): PdfFontSet {
  return {
    base: F.armenianRegular,
    bold: F.armenianBold,
    boldItalic: F.armenianBold,
    italic: F.armenianRegular,
    fallbacks: [F.notoSansRegular, ...(reachable.has('zh') ? [F.chineseRegular] : [])],
  };
}

/**
 * Chinese has no italic: the upright faces stand in. Noto Sans comes last for the few signs that
 * Noto Sans SC lacks, such as the replacement character that one of the Chinese texts holds.
 */
export function zhFontChain(reachable: ReadonlySet<string>): PdfFontSet {
  return {
    base: F.chineseRegular,
    bold: F.chineseBold,
    boldItalic: F.chineseBold,
    italic: F.chineseRegular,
    fallbacks: [...(reachable.has('hy') ? [F.armenianRegular] : []), F.notoSansRegular],
  };
}

export function fontSetFor(languageCode: string, reachable: ReadonlySet<string>): PdfFontSet {
  if (languageCode === 'zh') return zhFontChain(reachable);
  if (languageCode === 'hy') return hyFontChain(reachable);
  return defaultFontChain(reachable);
}

// Parsing a face's layout tables costs far more than laying out a report; the same bytes from
// the asset bundle give the same parsed face.
const parsedFaces = new WeakMap<Uint8Array, Font>();

async function loadFont(assets: AssetBundle, assetName: string): Promise<LoadedPdfFont> {
  const bytes = await assets.load(assetName);
  const known = parsedFaces.get(bytes);
  if (known) return { assetName, bytes, face: known };
  let face: Font;
  try {
    const parsed = create(bytes as Buffer);
    if (!('hasGlyphForCodePoint' in parsed)) throw new Error('a font collection, not a single font');
    face = parsed;
  } catch (error) {
    if (error instanceof AssetLoadError) throw error;
    throw new AssetLoadError(assetName, `not a font (${error instanceof Error ? error.message : String(error)})`);
  }
  parsedFaces.set(bytes, face);
  return { assetName, bytes, face };
}

/**
 * Loads a font set one face after the other (base, bold, italic, bold italic, the icon font,
 * then the fallbacks in order) and builds the document theme. Nothing is cached here.
 */
export async function themeFromFaces(assets: AssetBundle, set: PdfFontSet): Promise<PdfTheme> {
  const base = await loadFont(assets, set.base);
  const bold = await loadFont(assets, set.bold);
  const italic = await loadFont(assets, set.italic);
  const boldItalic = await loadFont(assets, set.boldItalic);
  const icons = await loadFont(assets, F.icons);
  const fallbacks: LoadedPdfFont[] = [];
  for (const name of set.fallbacks) fallbacks.push(await loadFont(assets, name));
  return { base, bold, italic, boldItalic, fallbacks, icons };
}
