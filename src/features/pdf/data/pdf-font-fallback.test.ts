/*
 * Checks how a report's characters are shared out among fonts, from the choice of a chain to the
 * finished PDF. The first group loads whole chains and splits text against them without writing a
 * document. The second writes a line of mixed scripts to a PDF and reads its text and font names
 * back. The last builds urine reports over a bundle that records asset names, to see which fonts
 * were loaded and whether they cover the content. The locale is global state, so the groups that
 * switch it set it back to `ru` after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ServiceRegistry } from '@foundation/service-registry';
import { AssetBundleToken } from '@platform/assets/asset-bundle';
import { L10nUtils } from '@localization/l10n-utils';
import { NodeAssetBundle } from '../../../../test-support/pdf/node-asset-bundle';
import { embeddedFonts, extractPdfText } from '../../../../test-support/pdf/pdf-text';
import { PdfSinglePageBaseCreator } from './pdf-base-creator';
import { splitIntoFontRuns } from './pdf-font-fallback';
import { fontSetFor } from './pdf-font-sets';
import { textNeeds, themeFromFaces } from './pdf-font-theme';
import { PdfMeasurementResultCreator } from './pdf-measurement-result-creator';
import { PdfL10n } from './pdf-l10n';
import { LogoProviderToken } from '../domain/logo-provider';
import { sampleStripScan } from '../../../../test-support/pdf/sample-reports';
import { buildOneLine } from './pdf-header';
import type { PdfContent } from './pdf-content';
import { sharedTables } from '@localization/shared/shared-tables';
import type { TextFunction } from '@localization/text-entry';

/**
 * With both `hy` and `zh` in the set no chain drops a fallback, so the positions expected below
 * hold.
 */
const all = new Set(['ru', 'de', 'en', 'es', 'fr', 'hy', 'zh']);
const assets = new NodeAssetBundle();

class LinesCreator extends PdfSinglePageBaseCreator {
  constructor(private readonly lines: ReadonlyArray<readonly [string, string]>) {
    // `this` cannot be touched before `super`, so the registry is built in a local; `lines` is
    // assigned once `super` returns, in time for `buildContent`.
    const registry = new ServiceRegistry();
    registry.registerSingleton(AssetBundleToken, assets);
    super(registry);
  }
  async buildContent(): Promise<PdfContent[]> {
    return this.lines.map(([label, value]) => buildOneLine(label, value));
  }
}

describe('font chains', () => {
  // The numbers are positions in the chain's fallback list. For `zh` that list is Armenian, then
  // Noto Sans, so Ա gives 0 and U+FFFD gives 1.
  it.each([
    ['en', 'NotoSans-Regular', 'Ա', 0, '中', 1],
    ['hy', 'NotoSansArmenian-Regular', 'Ж', 0, '中', 1],
    ['zh', 'NotoSansSC-Regular', 'Ա', 0, '\uFFFD', 1],
  ])('in %s the text face is %s and lacking characters come from the fallbacks in order', async (language, face, first, firstIndex, second, secondIndex) => {
    // Without text needs every face and fallback is loaded, so positions in `theme.fallbacks`
    // match those in the font set.
    const theme = await themeFromFaces(assets, fontSetFor(language, all));
    expect(theme.base.assetName).toContain(face);
    const fallbacks = theme.fallbacks.map((f) => f.face);
    const runs = splitIntoFontRuns(`ab ${first} ${second}`, theme.base.face, fallbacks);
    expect(runs.find((r) => r.text.includes(first))!.fallback).toBe(firstIndex);
    expect(runs.find((r) => r.text.includes(second))!.fallback).toBe(secondIndex);
    // Joining the runs must give the text back with nothing lost. In English they are "ab " (-1),
    // "Ա" (0), " " (-1) and "中" (1).
    expect(runs.map((r) => r.text).join('')).toBe(`ab ${first} ${second}`);
  });

  it.each(['hy', 'zh'])('%s has no italic faces of its own: the upright faces stand in', async (language) => {
    const set = fontSetFor(language, all);
    expect([set.italic, set.boldItalic]).toEqual([set.base, set.bold]);
  });

  it('leaves out the fallbacks of languages that cannot be reached', () => {
    expect(fontSetFor('ru', new Set(['ru', 'en'])).fallbacks).toEqual([]);
    // Noto Sans stays in this chain whatever is reachable; only the Chinese fallback drops out.
    expect(fontSetFor('hy', new Set(['hy'])).fallbacks).toHaveLength(1);
    expect(fontSetFor('zh', new Set(['zh'])).fallbacks).toEqual(['assets/fonts/NotoSans-Regular.ttf']);
  });

  // Bold and italic text falls back to the same regular fallbacks as body text.
  it.each([...all])('in %s every character of the shared texts is in one font of each face\'s chain', async (language) => {
    const theme = await themeFromFaces(assets, fontSetFor(language, all));
    const table = language === 'ru' ? sharedTables.ru : sharedTables.others[language as keyof typeof sharedTables.others]!;
    // Maps a code point to the path of a text that holds it. A later text overwrites an earlier
    // one, which changes only the failure message.
    const characters = new Map<number, string>();
    for (const [path, entry] of Object.entries(table)) {
      const fn = entry as TextFunction;
      // A text with parameters is called with 2 for its count and empty strings for the rest, so
      // that its own wording is what gets collected.
      const text = typeof entry === 'string' ? entry : fn(Object.fromEntries(fn.params.map((p) => [p, p === fn.countParam ? 2 : ''])));
      for (const ch of text) if (ch.codePointAt(0)! >= 0x20) characters.set(ch.codePointAt(0)!, path);
    }
    const missing: string[] = [];
    for (const face of [theme.base, theme.bold, theme.italic, theme.boldItalic]) {
      const chain = [face, ...theme.fallbacks].map((f) => f.face);
      for (const [code, path] of characters) {
        if (!chain.some((f) => f.hasGlyphForCodePoint(code))) missing.push(`U+${code.toString(16).toUpperCase()} (${path}) in ${face.assetName}`);
      }
    }
    expect(missing).toEqual([]);
  });
});

describe('text in three scripts', () => {
  afterEach(() => L10nUtils.syncSharedLocale('ru'));

  it.each([
    ['ru', ['NotoSans-Regular', 'NotoSansArmenian-Regular', 'NotoSansSC-Regular']],
    ['hy', ['NotoSansArmenian-Regular', 'NotoSans-Regular', 'NotoSansSC-Regular']],
    ['zh', ['NotoSansSC-Regular', 'NotoSansArmenian-Regular', 'NotoSans-Regular']],
  ])('with the interface in %s every character extracts and is set in a font that has it', async (language, fonts) => {
    L10nUtils.syncSharedLocale(language);
    const text = 'Моча · Մեզի անալիզ · 尿液分析（points\uFFFD段） · 17 µmol/L';
    const bytes = await (await (await new LinesCreator([['Комментарий', text]]).buildPdf()).save());
    const [page] = await extractPdfText(bytes);
    // Extraction may change spacing and compatibility forms, so both sides are reduced alike: NFKC
    // turns "（" into "(" and the micro sign U+00B5 into Greek U+03BC, then all whitespace goes.
    const squeeze = (s: string) => s.normalize('NFKC').replace(/\s+/g, '');
    expect(squeeze(page.text)).toContain(squeeze(text));
    // Order does not matter here and further fonts may be embedded; the three named must be among
    // them.
    expect(embeddedFonts(bytes)).toEqual(expect.arrayContaining(fonts));
  });
});

/** The Node asset bundle, remembering which assets were asked for. */
class RecordingAssets extends NodeAssetBundle {
  readonly asked = new Set<string>();
  /**
   * The name is noted before the read starts, so an asset whose load fails is in the set too.
   */
  override load(assetName: string): Promise<Uint8Array> {
    this.asked.add(assetName);
    return super.load(assetName);
  }
  fonts(): string[] {
    return [...this.asked].filter((a) => a.startsWith('assets/fonts/')).map((a) => a.split('/').pop()!).sort();
  }
}

/**
 * Each call has a bundle of its own, so `fonts()` tells of one report alone. Parsed faces are
 * cached by their bytes, but the bundle is asked before that cache is looked up, so a cached face
 * is still recorded.
 */
function urineReport(comment?: string) {
  const assets = new RecordingAssets();
  const registry = new ServiceRegistry();
  registry.registerSingleton(AssetBundleToken, assets);
  registry.registerSingleton(LogoProviderToken, { assetName: 'assets/logo/qr_app.png' });
  return { assets, creator: new PdfMeasurementResultCreator(sampleStripScan(comment), new PdfL10n(), { registry }) };
}

describe('the fonts a report loads', () => {
  afterEach(() => L10nUtils.syncSharedLocale('ru'));

  // A fallback is loaded only for letters it is there for. "Боль — Մեզ" brings in the Armenian
  // font and leaves no Han letter missing, so the Chinese one is skipped; "после 中药" passes over
  // Armenian and loads Chinese. No italic file is listed, since without italic text the upright
  // faces stand in.
  it.each([
    ['ru', undefined, ['MaterialIcons-Regular.woff', 'NotoSans-Bold.ttf', 'NotoSans-Regular.ttf']],
    ['en', undefined, ['MaterialIcons-Regular.woff', 'NotoSans-Bold.ttf', 'NotoSans-Regular.ttf']],
    ['ru', 'Боль — Մեզ', ['MaterialIcons-Regular.woff', 'NotoSans-Bold.ttf', 'NotoSans-Regular.ttf', 'NotoSansArmenian-Regular.ttf']],
    ['ru', 'после 中药', ['MaterialIcons-Regular.woff', 'NotoSans-Bold.ttf', 'NotoSans-Regular.ttf', 'NotoSansSC-Regular.ttf']],
    ['hy', undefined, ['MaterialIcons-Regular.woff', 'NotoSansArmenian-Bold.ttf', 'NotoSansArmenian-Regular.ttf']],
    ['zh', undefined, ['MaterialIcons-Regular.woff', 'NotoSansSC-Bold.ttf', 'NotoSansSC-Regular.ttf']],
  ])('a urine report in %s with the comment %j loads only %j', async (language, comment, fonts) => {
    L10nUtils.syncSharedLocale(language);
    const { assets, creator } = urineReport(comment);
    await (await creator.buildPdf()).save();
    // Equality catches a font loaded needlessly as well as one left out.
    expect(assets.fonts()).toEqual([...fonts].sort());
  });

  it.each(['ru', 'hy', 'zh'])('every character of a %s urine report is in the font it is set in', async (language) => {
    L10nUtils.syncSharedLocale(language);
    const { creator } = urineReport('Комментарий: Մեզ 尿液 µmol/L \uFFFD');
    const content = await creator.buildContent();
    const theme = await creator.getPdfTheme(textNeeds(content, '0123456789'));
    const fallbacks = theme.fallbacks.map((f) => f.face);
    const lacking: string[] = [];
    for (const code of textNeeds(content).codePoints) {
      if (code < 0x20) continue;
      // A single character always gives one run. If no font has it, the run keeps the starting
      // value -1, and the check against the base face below then reports it.
      const [run] = splitIntoFontRuns(String.fromCodePoint(code), theme.base.face, fallbacks);
      const face = run!.fallback === -1 ? theme.base.face : fallbacks[run!.fallback]!;
      if (!face.hasGlyphForCodePoint(code)) lacking.push(`U+${code.toString(16).toUpperCase()}`);
    }
    expect(lacking).toEqual([]);
  });

  it('finds the texts of tables, columns and stacks and the styles they are set in', () => {
    // "C" is italic without bold and sets `italic`; "E" inherits bold from its parent node and
    // sets `boldItalic`. The icon names its own font, so its code point is left out, while "1"
    // comes from the extra text.
    const needs = textNeeds([
      { table: { body: [[{ text: 'A', bold: true }, { stack: ['B', { text: 'C', italics: true }] }]] } },
      { columns: [{ text: [{ text: 'D' }, { text: 'E', italics: true }], bold: true }] },
      { text: '\ue4fc', font: 'MaterialIcons' },
    ], '1');
    expect([...needs.codePoints].map((c) => String.fromCodePoint(c)).sort()).toEqual(['1', 'A', 'B', 'C', 'D', 'E']);
    expect([needs.italic, needs.boldItalic]).toEqual([true, true]);
    expect(textNeeds({ text: 'x', bold: true })).toMatchObject({ italic: false, boldItalic: false });
  });
});

