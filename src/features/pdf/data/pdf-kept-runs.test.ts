/*
 * Guards the stored glyph runs in kept-runs against the fonts they were laid out with. The JSON
 * files are compared with fresh fontkit layouts, then shapedRun is compared with plain layout for
 * texts made of a face's plain characters. The last test writes a whole report with kept runs and
 * again with newly loaded faces, and expects equal bytes. lookupsRead shows whether a face had to
 * shape anything, so a count is only meaningful on a Font object that nothing else has laid text
 * out with.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { create, type Font } from 'fontkit';
import { ServiceRegistry } from '@foundation/service-registry';
import { AssetBundleToken } from '@platform/assets/asset-bundle';
import { AppLocale } from '@localization/app-locale';
import { L10nUtils } from '@localization/l10n-utils';
import { LogoProviderToken } from '../domain/logo-provider';
import { NodeAssetBundle } from '../../../../test-support/pdf/node-asset-bundle';
import { sampleStripScan } from '../../../../test-support/pdf/sample-reports';
import { PdfDocument } from './pdf-document';
import { fontSetFor } from './pdf-font-sets';
import { textNeeds, themeFromFaces, type PdfTheme } from './pdf-font-theme';
import { PdfL10n } from './pdf-l10n';
import { PdfMeasurementResultCreator } from './pdf-measurement-result-creator';
import { faceFingerprint, keepRuns, shapedRun, type KeptRuns } from './pdf-shaped-face';

const dir = new URL('./kept-runs/', import.meta.url);
/**
 * The file names are the list of languages, so the tests below cover exactly the files that exist;
 * the first test ties that list to the app's locales.
 */
const languages = readdirSync(dir).map((file) => file.replace(/\.json$/, ''));
const REGENERATE = 'stale: run npm run generate:pdf-runs';

function keptOf(language: string): Record<string, KeptRuns> {
  return JSON.parse(readFileSync(new URL(`${language}.json`, dir), 'utf8')) as Record<string, KeptRuns>;
}

async function face(assets: NodeAssetBundle, name: string): Promise<Font> {
  return create((await assets.load(name)) as Buffer) as Font;
}

type Tables = Record<string, { lookupList?: { items?: unknown[] } } | undefined>;

/** How many lookups of its layout tables a face has read: none when it has shaped nothing. */
function lookupsRead(font: Font): number {
  // A table or lookup list that is absent counts as 0 through the empty-array fallback, and
  // filter(Boolean) passes over slots not filled yet. The result is the sum over both tables.
  return ['GSUB', 'GPOS'].reduce((n, tag) => n + ((font as unknown as Tables)[tag]?.lookupList?.items ?? []).filter(Boolean).length, 0);
}

describe('runs kept for the reports', () => {
  // The last test changes the shared locale and fakes Date. Both are global to the file's tests,
  // so they are put back here even when an expectation fails.
  afterEach(() => {
    vi.useRealTimers();
    L10nUtils.syncSharedLocale('ru');
  });

  it('are kept for every language of the app', () => {
    // Fails both ways: for a locale without a runs file and for a file whose locale the app does
    // not have. Both sides are sorted because only membership matters.
    expect(languages.sort()).toEqual(AppLocale.values.map((l) => l.languageCode).sort());
  });

  it.each(languages)('of %s are the runs their faces lay out, glyph for glyph', async (language) => {
    const assets = new NodeAssetBundle();
    for (const [name, kept] of Object.entries(keptOf(language))) {
      const font = await face(assets, name);
      // Checked before the runs, so a changed font is reported as stale by its fingerprint instead
      // of as a glyph mismatch further down.
      expect(faceFingerprint(font), `${name} ${REGENERATE}`).toBe(kept.face);
      for (const [text, glyphs] of Object.entries(kept.runs)) {
        const run = font.layout(text);
        const infos = (run as unknown as { glyphInfos: Array<{ codePoints: number[] }> }).glyphInfos;
        // Glyphs, infos and positions are parallel arrays of the layout, joined by index into the
        // tuple order of the kept files: id, code points, xAdvance, xOffset, yOffset, yAdvance.
        const laidOut = run.glyphs.map((g, i) => {
          const p = run.positions[i];
          return [g.id, infos[i].codePoints, p.xAdvance, p.xOffset, p.yOffset, p.yAdvance];
        });
        // Kept tuples may leave off trailing zeros: [5, [65], 600] reads as [5, [65], 600, 0, 0,
        // 0]. Without the defaults such a tuple would differ from the laid-out one in length.
        const read = glyphs.map(([id, codePoints, xAdvance, xOffset = 0, yOffset = 0, yAdvance = 0]) => [id, codePoints, xAdvance, xOffset, yOffset, yAdvance]);
        expect(read, `${JSON.stringify(text)} in ${name} ${REGENERATE}`).toEqual(laidOut);
      }
    }
  });

  it.each(languages)('of %s set texts of their plain characters as laying them out sets them', async (language) => {
    const assets = new NodeAssetBundle();
    let seed = 29;
    // A seeded generator in place of Math.random, so a failing text comes up again on the next
    // run. From seed 29 the first state is 1937183378, which gives about 0.902; used as a length
    // that is 1 + floor(10.8) = 11 characters. The sequence runs on from one face to the next
    // within a language.
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    for (const [name, kept] of Object.entries(keptOf(language))) {
      const plain = [...(kept.plain ?? '')];
      if (plain.length === 0) continue;
      // Two separate Font objects of the same file: one lays text out and thereby reads its
      // lookups, the other gets the kept runs and must stay at zero. Sharing one object would make
      // the count below meaningless.
      const [laying, keeping] = [await face(assets, name), await face(new NodeAssetBundle(), name)];
      keepRuns(keeping, kept);
      // With n plain characters this is n * n ordered pairs, which catch kerning and ligatures
      // between neighbours, plus 300 random texts of 1 to 12 characters for longer combinations.
      const texts = [
        ...plain.flatMap((a) => plain.map((b) => a + b)),
        ...Array.from({ length: 300 }, () => Array.from({ length: 1 + Math.floor(random() * 12) }, () => plain[Math.floor(random() * plain.length)]).join('')),
      ];
      for (const text of texts) {
        const [a, b] = [laying.layout(text), shapedRun(keeping, text)];
        const placed = (run: typeof a) => run.glyphs.map((g, i) => [g.id, g.codePoints, run.positions[i].xAdvance, run.positions[i].xOffset, run.positions[i].yOffset, run.positions[i].yAdvance]);
        expect(placed(b), `${JSON.stringify(text)} in ${name} ${REGENERATE}`).toEqual(placed(a));
        expect(b.advanceWidth).toBe(a.advanceWidth);
      }
      // shaping them read none of the face's layout rules
      expect(lookupsRead(keeping)).toBe(0);
    }
  });

  it('are not taken by another face', async () => {
    const assets = new NodeAssetBundle();
    const kept = keptOf('ru');
    // The names follow the key order of the JSON file. The test needs just two different faces, so
    // it holds whichever of them comes first.
    const [regular, bold] = Object.keys(kept).filter((n) => n.includes('NotoSans-'));
    expect(keepRuns(await face(assets, bold!), kept[regular!]!)).toBe(false);
    expect(keepRuns(await face(assets, regular!), kept[regular!]!)).toBe(true);
  });

  // The third value says whether the base face may stay unread: a comment is free text and may
  // need shaping, while a report without one should need none.
  it.each([
    ['ru', 'Утром натощак', false],
    ['ru', undefined, true],
    ['hy', 'Մեզ առավոտյան', false],
    ['hy', undefined, true],
    ['zh', '早上 空腹', false],
  ])('let a %s report (comment %s) shape only what differs from report to report, and it comes out byte for byte as shaped afresh', async (language, comment, nothingShaped) => {
    // Set before the report is built, because its texts and head date are read in the current
    // locale at that time.
    L10nUtils.syncSharedLocale(language);
    // the files tell the moment they were written: both are written at the same one
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 27, 17, 0) });
    const assets = new NodeAssetBundle();
    const registry = new ServiceRegistry();
    registry.registerSingleton(AssetBundleToken, assets);
    registry.registerSingleton(LogoProviderToken, { assetName: 'assets/logo/qr_app.png' });
    const doc = await new PdfMeasurementResultCreator(sampleStripScan(comment), new PdfL10n(), { registry }).buildPdf();
    // The lookups are counted after save, so both measuring and writing the document are included.
    const bytes = await doc.save();
    // every bold text (title, labels, parameter names) is the same in every report
    expect(lookupsRead(doc.theme.bold.face)).toBe(0);
    expect(lookupsRead(doc.theme.icons.face)).toBe(0);
    // without a comment, all that differs is the date, which is set glyph by glyph
    if (nothingShaped) expect(lookupsRead(doc.theme.base.face)).toBe(0);
    const reachable = new Set(AppLocale.values.map((l) => l.languageCode));
    // Faces from a new asset bundle carry no layouts over from the first document, while the
    // definition is the same. Any byte that differs therefore comes from how the text was shaped.
    const plain: PdfTheme = await themeFromFaces(new NodeAssetBundle(), fontSetFor(language, reachable), textNeeds(doc.definition.content, '0123456789'));
    const afresh = await new PdfDocument(doc.definition, plain).save();
    // Keeps the comparison from passing emptily: the second document must really have shaped its
    // bold text.
    expect(lookupsRead(plain.bold.face)).toBeGreaterThan(0);
    expect(Buffer.from(bytes).equals(Buffer.from(afresh))).toBe(true);
  });
});
