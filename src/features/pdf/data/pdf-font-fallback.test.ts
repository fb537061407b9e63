import { execFileSync } from 'node:child_process';
import { writeFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ServiceRegistry } from '../../../foundation/service-registry';
import { AssetBundleToken } from '../../../platform/assets/asset-bundle';
import { L10nUtils } from '../../../localization/l10n-utils';
import { NodeAssetBundle } from '../../../../test-support/pdf/node-asset-bundle';
import { extractPdfText } from '../../../../test-support/pdf/pdf-text';
import { PdfSinglePageBaseCreator } from './pdf-base-creator';
import { splitIntoFontRuns } from './pdf-font-fallback';
import { fontSetFor, themeFromFaces } from './pdf-font-theme';
import { buildOneLine } from './pdf-header';
import type { PdfContent } from './pdf-content';

const all = new Set(['ru', 'de', 'en', 'es', 'fr', 'hy', 'zh']);
const assets = new NodeAssetBundle();

class LinesCreator extends PdfSinglePageBaseCreator {
  constructor(private readonly lines: ReadonlyArray<readonly [string, string]>) {
    const registry = new ServiceRegistry();
    registry.registerSingleton(AssetBundleToken, assets);
    super(registry);
  }
  async buildContent(): Promise<PdfContent[]> {
    return this.lines.map(([label, value]) => buildOneLine(label, value));
  }
}

/** The base names of the fonts embedded in a PDF, as poppler lists them. */
function embeddedFonts(bytes: Uint8Array): string[] {
  const file = join(mkdtempSync(join(tmpdir(), 'pdf-fonts-')), 'report.pdf');
  writeFileSync(file, bytes);
  const lines = execFileSync('pdffonts', [file], { encoding: 'utf8' }).split('\n').slice(2);
  return lines.filter((l) => l.trim()).map((l) => l.split(/\s+/)[0].replace(/^[A-Z]{6}\+/, ''));
}

describe('font chains', () => {
  it.each([
    ['en', 'NotoSans-Regular', 'Ա', 0, '中', 1],
    ['hy', 'NotoSansArmenian-Regular', 'Ж', 0, '中', 1],
    ['zh', 'NotoSansSC-Regular', 'Ա', 0, 'µ', -1],
  ])('in %s the text face is %s and lacking characters come from the fallbacks in order', async (language, face, first, firstIndex, second, secondIndex) => {
    const theme = await themeFromFaces(assets, fontSetFor(language, all));
    expect(theme.base.assetName).toContain(face);
    const fallbacks = theme.fallbacks.map((f) => f.face);
    const runs = splitIntoFontRuns(`ab ${first} ${second}`, theme.base.face, fallbacks);
    expect(runs.find((r) => r.text.includes(first))!.fallback).toBe(firstIndex);
    expect(runs.find((r) => r.text.includes(second))!.fallback).toBe(secondIndex);
    expect(runs.map((r) => r.text).join('')).toBe(`ab ${first} ${second}`);
  });

  it.each(['hy', 'zh'])('%s has no italic faces of its own: the upright faces stand in', async (language) => {
    const set = fontSetFor(language, all);
    expect([set.italic, set.boldItalic]).toEqual([set.base, set.bold]);
  });

  it('leaves out the fallbacks of languages that cannot be reached', () => {
    expect(fontSetFor('ru', new Set(['ru', 'en'])).fallbacks).toEqual([]);
    expect(fontSetFor('hy', new Set(['hy'])).fallbacks).toHaveLength(1);
  });
});

describe('text in three scripts', () => {
  afterEach(() => L10nUtils.syncSharedLocale('ru'));

  it.each([
    ['ru', ['NotoSans-Regular', 'NotoSansArmenian-Regular', 'NotoSansSC-Regular']],
    ['hy', ['NotoSansArmenian-Regular', 'NotoSans-Regular', 'NotoSansSC-Regular']],
    ['zh', ['NotoSansSC-Regular', 'NotoSansArmenian-Regular']],
  ])('with the interface in %s every character extracts and is set in a font that has it', async (language, fonts) => {
    L10nUtils.syncSharedLocale(language);
    const text = 'Моча · Մեզի անալիզ · 尿液分析 · 17 µmol/L';
    const bytes = await (await (await new LinesCreator([['Комментарий', text]]).buildPdf()).save());
    const [page] = await extractPdfText(bytes);
    const squeeze = (s: string) => s.normalize('NFKC').replace(/\s+/g, '');
    expect(squeeze(page.text)).toContain(squeeze(text));
    expect(embeddedFonts(bytes)).toEqual(expect.arrayContaining(fonts));
  });
});
