import { PdfFontAssets } from './pdf-assets';
import { loadKeptRuns } from './pdf-kept-runs';
import type { AssetBundle } from '@platform/assets/asset-bundle';

// The font chains of the reports, apart from the font engine: choosing and fetching a report's
// fonts needs none of its code.

/** The four faces of a report and its fallback fonts, as asset names. */
export interface PdfFontSet {
  readonly base: string;
  readonly bold: string;
  readonly boldItalic: string;
  readonly italic: string;
  /** Tried in this order for a character the face lacks. */
  readonly fallbacks: ReadonlyArray<string>;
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

/**
 * Fetches the fonts that every report in `languageCode` is set in (its upright faces and the
 * icon font) and the runs kept for its texts, all at once; the asset bundle keeps the fonts for
 * the report that loads them later.
 */
export async function fetchReportFonts(assets: AssetBundle, languageCode: string, reachable: ReadonlySet<string>): Promise<void> {
  const set = fontSetFor(languageCode, reachable);
  await Promise.all([...[set.base, set.bold, PdfFontAssets.icons].map((name) => assets.load(name)), loadKeptRuns(languageCode)]);
}
