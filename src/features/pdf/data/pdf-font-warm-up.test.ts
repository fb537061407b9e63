/*
 * Checks that preparing a report does its font work ahead of time without changing the result.
 * Lookups already read are counted in the parsed faces, and calls to `layout` are spied on, before
 * and after the PDF is written. This works because the theme a test holds shares its parsed faces
 * with the report being written, while another report gets a fresh bundle.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Font } from 'fontkit';
import { ServiceRegistry } from '@foundation/service-registry';
import { AssetBundleToken } from '@platform/assets/asset-bundle';
import { L10nUtils } from '@localization/l10n-utils';
import { LogoProviderToken } from '../domain/logo-provider';
import { NodeAssetBundle } from '../../../../test-support/pdf/node-asset-bundle';
import { extractPdfText } from '../../../../test-support/pdf/pdf-text';
import { sampleStripScan } from '../../../../test-support/pdf/sample-reports';
import { fontWarmUpSteps } from './pdf-font-warm-up';
import { textNeeds, type PdfTheme } from './pdf-font-theme';
import { PdfL10n } from './pdf-l10n';
import { PdfMeasurementResultCreator } from './pdf-measurement-result-creator';

/** A urine report over an asset bundle of its own, so that its faces are parsed afresh. */
function urineReport(comment?: string) {
  const assets = new NodeAssetBundle();
  const registry = new ServiceRegistry();
  registry.registerSingleton(AssetBundleToken, assets);
  registry.registerSingleton(LogoProviderToken, { assetName: 'assets/logo/qr_app.png' });
  return new PdfMeasurementResultCreator(sampleStripScan(comment), new PdfL10n(), { registry });
}

/**
 * The part of a parsed face looked at here: layout tables by tag, where an entry of `items` is
 * empty until that lookup is read.
 */
type Tables = Record<string, { lookupList?: { items?: unknown[] } } | undefined>;

/** How many lookups of each layout table of each face have been read so far. */
function lookupsRead(theme: PdfTheme): number[] {
  // Upright faces may stand in for the italic ones, so the set keeps a shared face from being
  // counted twice.
  const faces = [...new Set([theme.base, theme.bold, theme.italic, theme.boldItalic, theme.icons, ...theme.fallbacks].map((f) => f.face))];
  // the engine's own record of what it has read; reading the table itself reads no lookup
  return faces.flatMap((face: Font) => ['GSUB', 'GPOS'].map((tag) => ((face as unknown as Tables)[tag]?.lookupList?.items ?? []).filter(Boolean).length));
}

/**
 * Uses the report's own content plus the digits for page numbers, so that the faces chosen are
 * those the report needs.
 */
async function themeOf(creator: PdfMeasurementResultCreator): Promise<PdfTheme> {
  return creator.getPdfTheme(textNeeds(await creator.buildContent(), '0123456789'));
}

describe('preparing a report', () => {
  afterEach(() => L10nUtils.syncSharedLocale('ru'));

  it.each([
    ['ru', 'Утром натощак'],
    ['hy', 'Մեզ 尿液'],
    ['zh', '早上 Утром'],
  ])('in %s reads ahead every lookup that writing the report reads, and the report comes out the same', async (language, comment) => {
    L10nUtils.syncSharedLocale(language);
    const prepared = urineReport(comment);
    const theme = await themeOf(prepared);
    const fresh = lookupsRead(theme);
    await prepared.prepare();
    const ahead = lookupsRead(theme);
    // Some count must rise; otherwise equal counts after writing could also mean that no lookup
    // was ever read.
    expect(ahead.some((n, i) => n > fresh[i]!)).toBe(true);
    const bytes = await (await prepared.buildPdf()).save();
    // writing found every lookup it needed already read
    expect(lookupsRead(theme)).toEqual(ahead);
    // The same report without `prepare`, over its own bundle, gives the output to compare with.
    const plain = await (await urineReport(comment).buildPdf()).save();
    const [a, b] = await Promise.all([extractPdfText(bytes), extractPdfText(plain)]);
    // pdf.js numbers the fonts of each document it reads; the rest must match exactly
    const placed = (pages: typeof a) => pages.map((p) => p.items.map(({ fontName: _, ...item }) => item));
    expect(placed(a)).toEqual(placed(b));
  });

  it.each(['ru', 'zh'])('in %s shapes ahead every piece that writing the report shapes', async (language) => {
    L10nUtils.syncSharedLocale(language);
    const creator = urineReport('Утром, натощак: 早上');
    const theme = await themeOf(creator);
    // Preparing comes before the spies are set, so its own `layout` calls are not recorded.
    await creator.prepare();
    const faces = [...new Set([theme.base, theme.bold, theme.icons, ...theme.fallbacks].map((f) => f.face))];
    const shaped: string[] = [];
    const spies = faces.map((face) => {
      // The real method is bound before it is replaced; the spy notes the text and then calls it,
      // so the PDF is still laid out.
      const layout = face.layout.bind(face) as (text: string) => ReturnType<Font['layout']>;
      return vi.spyOn(face, 'layout').mockImplementation((text: string) => (shaped.push(text), layout(text)));
    });
    await (await creator.buildPdf()).save();
    spies.forEach((s) => s.mockRestore());
    // An empty list means that the writer found each piece among the runs already shaped.
    expect(shaped).toEqual([]);
  });

  it('reads one piece a step: no step reads more than one lookup', async () => {
    const creator = urineReport('Утром');
    const content = await creator.buildContent();
    const theme = await creator.getPdfTheme(textNeeds(content, '0123456789'));
    const steps = fontWarmUpSteps(theme, content);
    // The generator does nothing until the first `next`, so this total is the state before any
    // step.
    let before = lookupsRead(theme).reduce((a, b) => a + b, 0);
    let count = 0;
    for (let step = steps.next(); !step.done; step = steps.next()) {
      const now = lookupsRead(theme).reduce((a, b) => a + b, 0);
      // Many steps read no lookup at all, such as those that read a table or shape a piece; one is
      // the limit, to keep each task short.
      expect(now - before).toBeLessThanOrEqual(1);
      before = now;
      count++;
    }
    // Guards against a nearly empty run that would meet the limit trivially. A face in use gives 8
    // steps for its tables, or 11 with the layout tables, so three faces give at least 24.
    expect(count).toBeGreaterThan(20);
  });

  it('stops with the reason of an aborted signal', async () => {
    const leave = new AbortController();
    // The signal is aborted before `prepare` is called, and the error given here must come out as
    // the rejection.
    leave.abort(new Error('left the page'));
    await expect(urineReport().prepare(leave.signal)).rejects.toThrow('left the page');
  });
});
