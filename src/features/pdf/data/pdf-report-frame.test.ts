/*
 * Checks the frame that reports share (page size, head, section title, label and value lines, page
 * numbers) on real PDFs. A minimal creator is built with a chosen body, saved, and read back as
 * positioned text, so the assertions concern what is on the page and not the content tree. Heights
 * are measured from the foot of the page, so a smaller y is lower down. Failure cases use a
 * registry that lacks an asset or the logo provider.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServiceRegistry } from '@foundation/service-registry';
import { AssetBundleToken } from '@platform/assets/asset-bundle';
import { L10nUtils } from '@localization/l10n-utils';
import { LogoProviderToken } from '../domain/logo-provider';
import { NodeAssetBundle } from '../../../../test-support/pdf/node-asset-bundle';
import { extractPdfText } from '../../../../test-support/pdf/pdf-text';
import { PdfSinglePageBaseCreator } from './pdf-base-creator';
import { PdfHeader, buildOneLine } from './pdf-header';
import { PdfL10n } from './pdf-l10n';
import { PdfTitle } from './pdf-title';
import { LABEL_MIN_FONT_SIZE } from './pdf-label-fit';
import { ColumnReader, columnLines } from '../../../../test-support/pdf/report-rows';
import type { PdfContent } from './pdf-content';

/**
 * The smallest report with a real head: the body under test follows the section title, which the
 * label tests use as a landmark.
 */
class SampleCreator extends PdfSinglePageBaseCreator {
  constructor(
    registry: ServiceRegistry,
    private readonly body: PdfContent[],
  ) {
    super(registry);
  }

  async buildContent(): Promise<PdfContent[]> {
    // Months count from 0, so this is 16 December 2026.
    const header = await PdfHeader.buildPdfHeader(new PdfL10n(), new Date(2026, 11, 16, 14, 5, 33), ['Source', 'Scan'], 'Sample report', this.registry);
    return [header, PdfTitle.build(0xe4fc, 'Section'), ...this.body];
  }
}

function registry(): ServiceRegistry {
  const r = new ServiceRegistry();
  r.registerSingleton(AssetBundleToken, new NodeAssetBundle());
  r.registerSingleton(LogoProviderToken, { assetName: 'assets/logo/qr_app.png' });
  return r;
}

/**
 * Saves and parses the finished document; the registry is a parameter, with a new one made for
 * each call by default.
 */
async function build(body: PdfContent[], r = registry()) {
  const doc = await new SampleCreator(r, body).buildPdf();
  return extractPdfText(await doc.save());
}

describe('report frame', () => {
  // The locale is shared state, so it is set before each test and put back to Russian afterwards.
  beforeEach(() => L10nUtils.syncSharedLocale('en'));
  afterEach(() => L10nUtils.syncSharedLocale('ru'));

  it('lays out an A4 page with the header and the page number at the foot', async () => {
    const [page, ...rest] = await build([]);
    expect(rest).toHaveLength(0);
    expect(page.width).toBeCloseTo(595.28, 1);
    expect(page.height).toBeCloseTo(841.89, 1);
    expect(page.text).toContain('Sample report');
    expect(page.text).toContain('Date:');
    expect(page.text).toContain('Source: Scan');
    const footer = page.items.find((i) => i.str === '1')!;
    expect(footer.y).toBeLessThan(60);
  });

  it('wraps a very long value inside its part and keeps the label part at its width', async () => {
    const [page] = await build([buildOneLine('A long value', 'word '.repeat(80))]);
    const words = page.items.filter((i) => i.str.includes('word'));
    // The label part takes 10 of 46 shares of the content width: 42.52 + 110.92 = 153.44 pt.
    const valueStart = 42.52 + (510.24 * 10) / 46;
    // Distinct rounded baselines count the lines, since words on one line share their y.
    expect(new Set(words.map((w) => Math.round(w.y))).size).toBeGreaterThan(3);
    expect(Math.min(...words.map((w) => w.x))).toBeGreaterThan(valueStart);
    expect(page.items.find((i) => i.str.startsWith('A long'))!.x).toBeCloseTo(42.52, 0);
  });

  it.each([
    ['a label that fits keeps its size', 'Date:', 10, 1],
    ['a word wider than its part is set smaller on one line', 'Նկարագրություն:', undefined, 1],
    ['a label too wide even at the smallest size wraps between its words', 'Very long label of many words that cannot ever fit on one line:', LABEL_MIN_FONT_SIZE, 3],
  ])('%s, and the label part keeps its width', async (_, label, size, minLines) => {
    const [page] = await build([buildOneLine(label, 'value', [6, 40])]);
    // The narrower split of 6 to 40 puts the boundary at 42.52 + 66.55 = 109.07 pt, tight enough
    // to force the shrinking and wrapping.
    const valueLeft = 42.52 + (510.24 * 6) / 46;
    const band = page.items.find((i) => i.str === 'Section')!;
    // Only text below the section title counts, which keeps the labels of the head out of the
    // columns.
    const [labels, values] = columnLines([page], [42.52, valueLeft], (_, i) => i.y < band.y - 8);
    new ColumnReader(labels, '', 'label').read(label);
    expect(labels.length).toBeGreaterThanOrEqual(minLines);
    if (size !== undefined) expect(labels.every((l) => Math.abs(l.fontSize - size) < 0.05)).toBe(true);
    else expect(labels[0].fontSize).toBeLessThan(10);
    // The label has to end 6 pt before the boundary, at about 103.07 pt, with half a point of
    // tolerance.
    expect(Math.max(...labels.map((l) => l.right))).toBeLessThanOrEqual(valueLeft - 6 + 0.5);
    expect(values[0].left).toBeCloseTo(valueLeft + 6, 0);
  });

  it('shows a report text without a text as "..."', () => {
    expect(new PdfL10n().getL10nText('uro_diary_report_pdf_no_such_text')).toBe('...');
    expect(new PdfL10n().getL10nText('uro_diary_report_pdf_table_date')).toBe('Date');
  });

  it.each([
    ['a font that cannot be loaded', new NodeAssetBundle({}, ['assets/fonts/NotoSans-Regular.ttf']), /NotoSans-Regular/],
    ['a logo that cannot be loaded', new NodeAssetBundle({}, ['assets/logo/qr_app.png']), /qr_app\.png/],
  ])('fails with %s', async (_, assets, message) => {
    // Both services are registered here, so the rejection comes from the asset that fails to load;
    // the pattern checks that the message names it.
    const r = new ServiceRegistry();
    r.registerSingleton(AssetBundleToken, assets);
    r.registerSingleton(LogoProviderToken, { assetName: 'assets/logo/qr_app.png' });
    await expect(new SampleCreator(r, []).buildPdf()).rejects.toThrow(message);
  });

  // A logo with transparency would be decoded and its colours and transparency compressed anew
  // for every report; an opaque one (the page is white) is taken as its file holds it.
  it('embeds the logo opaque, with the compressed pixels of its file as they are', async () => {
    const logo = await new NodeAssetBundle().load('assets/logo/qr_app.png');
    // A Node buffer may be a window into a larger one, so the view needs its offset and length.
    const view = new DataView(logo.buffer, logo.byteOffset, logo.byteLength);
    const chunks: Uint8Array[] = [];
    // A PNG starts with an 8-byte signature; each chunk is a 4-byte length, a 4-byte type, the
    // data and a 4-byte checksum, hence 12 bytes on top of the data length.
    for (let at = 8; at < logo.length; at += 12 + view.getUint32(at)) {
      if (String.fromCharCode(...logo.subarray(at + 4, at + 8)) === 'IDAT') chunks.push(logo.subarray(at + 8, at + 8 + view.getUint32(at)));
    }
    // The IDAT chunks together form one compressed stream, so they are joined before the search.
    const pixels = Buffer.concat(chunks);
    const pdf = Buffer.from(await (await new SampleCreator(registry(), []).buildPdf()).save());
    const text = pdf.toString('latin1');
    expect(text).toContain('/Subtype /Image');
    expect(text).not.toContain('/SMask');
    // An empty buffer would be found at 0, so this also fails if no IDAT chunk was collected.
    expect(pdf.indexOf(pixels)).toBeGreaterThan(0);
  });

  it('fails without a logo provider', async () => {
    const r = new ServiceRegistry();
    r.registerSingleton(AssetBundleToken, new NodeAssetBundle());
    await expect(new SampleCreator(r, []).buildPdf()).rejects.toThrow();
  });

  it('numbers every page of a long report', async () => {
    const rows = Array.from({ length: 120 }, (_, i) => buildOneLine(`Row ${i}`, `Value ${i}`));
    const pages = await build(rows);
    expect(pages.length).toBeGreaterThanOrEqual(3);
    pages.forEach((page, i) => {
      // The item with the smallest y is the lowest on the page, which has to be the page number.
      const last = [...page.items].sort((a, b) => a.y - b.y)[0];
      expect(last.str).toBe(String(i + 1));
    });
  });
});
