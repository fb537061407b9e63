/*
 * Builds whole PDF reports from measurements and reads them back as text items with positions, so
 * the checks are made on the finished document. One strip scan is stored in an in-memory database
 * and read back before the tests, which derive their variants from it with copyWith. The services
 * come from a registry filled by PdfDI with a Node asset bundle. The interface language is shared
 * state: tests that check report texts set it before building, and it goes back to Russian after
 * each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { seedStripScans } from '../../../test-support/strip-scan-seeding';
import { NodeAssetBundle } from '../../../test-support/pdf/node-asset-bundle';
import { extractPdfText, type PdfPageText } from '../../../test-support/pdf/pdf-text';
import { rasterFirstPage } from '../../../test-support/pdf/pdf-raster';
import { SvgChartsCapturer } from '../../../test-support/pdf/svg-charts-capturer';
import { DateTime } from '@foundation/date-time';
import { ServiceRegistry } from '@foundation/service-registry';
import { L10nUtils } from '@localization/l10n-utils';
import { MeasurementsStorageRepositoryImpl } from '@features/measurements/data/measurements-storage-repository-impl';
import { Measurement } from '@features/measurements/domain/measurement';
import { MeasurementSource } from '@features/measurements/domain/measurement-source';
import { UrineStripParameterExt } from '@features/measurements/domain/urine-strip-parameter-ext';
import { UrineStripParameter as P } from '@features/measurements/domain/urine-strip-parameter';
import { UrineStripScanMeta } from '@features/measurements/domain/urine-strip-scan-meta';
import { urineStripDisplayOrder } from '@features/measurements/domain/urine-strip-tables';
import { UroflowmetryMeta } from '@features/measurements/domain/uroflowmetry-meta';
import { formatHeaderDate } from '@features/pdf/data/pdf-header';
import { PdfL10n } from '@features/pdf/data/pdf-l10n';
import { PdfMeasurementResultCreator, measurementReportFileName } from '@features/pdf/data/pdf-measurement-result-creator';
import { InProcessConnection } from '@persistence/in-process-connection';
import { LumoraDatabase } from '../database/lumora-database';
import { DbMeasurementsDaoImpl } from '../measurements/db-measurements-dao-impl';
import { PdfDI } from './pdf-di';

const takenAt = DateTime.local(2026, 12, 16, 14, 5, 33);
/**
 * One level for each of the eleven parameters, under the parameter's key. The row check looks them
 * up by that key, so the order here does not matter.
 */
const levels = { URO: 1, BLD: 2, BIL: 0, KET: 3, GLU: 1, PRO: 2, PH: 3, NIT: 1, LEU: 4, SG: 2, VC: 0 };

let db: LumoraDatabase;
let seeded: Measurement;
let registry: ServiceRegistry;

// The scan goes through the database and the repository instead of being built by hand, so the
// reports get a measurement as the app would read it. The seeding has to finish before the read.
beforeAll(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  db = new LumoraDatabase({ connection: () => InProcessConnection.memory() });
  await seedStripScans(db, [{ insertedAt: takenAt, levels }]);
  const stored = await new MeasurementsStorageRepositoryImpl(new DbMeasurementsDaoImpl(db)).getMeasurements();
  seeded = stored._unsafeUnwrap()[0];
  registry = new ServiceRegistry();
  PdfDI.init(registry, () => new NodeAssetBundle());
});

afterAll(async () => {
  await db.close();
  vi.restoreAllMocks();
});

// The language outlives a test, so without this the next one would start in whatever language was
// set last.
afterEach(() => L10nUtils.syncSharedLocale('ru'));

/**
 * Saves the document before reading it, as the text is extracted from the bytes. The capturer is
 * passed only by the chart tests; scan reports go without one.
 */
async function report(measurement: Measurement, capturer?: SvgChartsCapturer): Promise<{ bytes: Uint8Array; pages: PdfPageText[] }> {
  const doc = await new PdfMeasurementResultCreator(measurement, new PdfL10n(), { registry, capturer }).buildPdf();
  const bytes = await doc.save();
  return { bytes, pages: await extractPdfText(bytes) };
}

/**
 * Extracted text may break or space a line differently from its source, so both sides of a
 * comparison go through this. NFKC unifies look-alike characters, such as the micro sign and the
 * Greek mu, and then all white space goes: "Normal (17 µmol/L)" becomes "Normal(17μmol/L)".
 */
const squeeze = (s: string) => s.normalize('NFKC').replace(/\s+/g, '');

function withComment(measurement: Measurement, comment: string): Measurement {
  return measurement.copyWith({ meta: (measurement.meta as UrineStripScanMeta).withComment(comment) });
}

describe('urine analysis report', () => {
  it('shows the eleven parameters of a stored scan in display order with their value texts, and the date', async () => {
    L10nUtils.syncSharedLocale('en');
    const { pages } = await report(seeded);
    expect(pages).toHaveLength(1);
    const [page] = pages;
    expect(page.text).toContain('General urine analysis');
    expect(page.text).toContain('Scan · Lumora');
    // A JavaScript Date counts months from 0, so 11 is the December that takenAt gives as 12.
    expect(squeeze(page.text)).toContain(squeeze(`Date: ${formatHeaderDate(new Date(2026, 11, 16, 14, 5, 33), 'en')}`));
    expect(page.text).toContain('Urine Analysis Data');
    // A row is found by the item that is exactly the parameter's short name; the other items
    // within 1 unit of its height make up the rest of the line. A missing name ends the test with
    // an error at short.y.
    const rows = urineStripDisplayOrder.map((parameter) => {
      const short = page.items.find((i) => i.str === UrineStripParameterExt.toLocalizedShort(parameter))!;
      const line = page.items.filter((i) => Math.abs(i.y - short.y) < 1 && i !== short).map((i) => i.str).join(' ');
      return { y: short.y, line };
    });
    // Heights on a PDF page grow upwards, so rows from top to bottom have falling y values.
    expect(rows.map((r) => r.y)).toEqual([...rows.map((r) => r.y)].sort((a, b) => b - a));
    expect(rows.map((r) => squeeze(r.line))).toEqual(
      urineStripDisplayOrder.map((p) => squeeze(`${UrineStripParameterExt.toLocalized(p)} ${UrineStripParameterExt.toPdfValue(p, 'scan', levels[p.key as keyof typeof levels])}`)),
    );
    // A literal check beside the computed ones: those take their texts from
    // UrineStripParameterExt, so a wrong text there could pass unnoticed. Urobilinogen has level 1
    // in the seeded scan.
    expect(squeeze(rows[0].line)).toBe(squeeze('Urobilinogen Normal (17 µmol/L)'));
    // The page number is the last item drawn on the page.
    expect(page.items.at(-1)!.str).toBe('1');
  });

  it('keeps eleven rows when only some parameters were read, the others with empty values', async () => {
    L10nUtils.syncSharedLocale('en');
    // Only glucose has a level here. The protein value checked for below is that of level 2 in the
    // seeded scan, which must not show through.
    const partial = seeded.copyWith({ meta: new UrineStripScanMeta('urs_e11_1', new Map([[P.glucose, 1]])) });
    const [page] = (await report(partial)).pages;
    for (const parameter of urineStripDisplayOrder) expect(page.items.some((i) => i.str === UrineStripParameterExt.toLocalized(parameter))).toBe(true);
    expect(page.text).toContain(UrineStripParameterExt.toPdfValue(P.glucose, 'scan', 1));
    expect(page.text).not.toContain(UrineStripParameterExt.toPdfValue(P.protein, 'scan', 2));
  });

  it.each([
    ['hy', 'Առավոտյան նմուշ, դեղեր չեմ ընդունել'],
    ['zh', '早晨的样本，没有服药'],
  ])('with the interface in %s a comment in that script extracts as written', async (language, comment) => {
    L10nUtils.syncSharedLocale(language);
    const [page] = (await report(withComment(seeded, comment))).pages;
    // The comment may be wrapped over several lines, which squeezing undoes.
    expect(squeeze(page.text)).toContain(squeeze(comment));
  });

  it('numbers both pages of a report whose comment pushes the table onto a second page', async () => {
    L10nUtils.syncSharedLocale('en');
    // The sentence has 38 characters with its closing blank, so the comment is 4,560 characters
    // long.
    const { pages } = await report(withComment(seeded, 'A long note about the morning sample. '.repeat(120)));
    expect(pages).toHaveLength(2);
    pages.forEach((page, i) => expect(page.items.at(-1)!.str).toBe(String(i + 1)));
    expect(pages[1].text).toContain('Urobilinogen');
  });

  // The last value is the number of missing-glyph boxes expected. The emoji text gives 3, as the
  // skin tone after the thumb is a character of its own; the right-to-left text gives 4 Hebrew and
  // 5 Arabic letters, so 9. The first comment is 560 words of 8 characters with 559 blanks, 5,039
  // in all.
  it.each([
    ['5,000 characters', Array.from({ length: 560 }, (_, i) => `note${String(i).padStart(4, '0')}`).join(' '), 0],
    ['emoji', 'Felt fine 😀👍🏽 today', 3],
    ['right-to-left text', 'Note שלום and مرحبا end', 9],
  ])('sets a comment of %s whole and wrapped inside the page', async (_, comment, boxes) => {
    L10nUtils.syncSharedLocale('en');
    const { pages } = await report(withComment(seeded, comment));
    const items = pages.flatMap((p) => p.items);
    // Collects the items that stick out and expects none: each must start at 42.5 or later and end
    // by 553.26, which is 595.28 less 42.52 with 0.5 to spare for rounding.
    expect(items.filter((i) => i.x < 42.5 || i.x + i.width > 595.28 - 42.52 + 0.5)).toEqual([]);
    // The text above the page numbers, page after page.
    const text = items.filter((i) => i.y > 60).map((i) => i.str).join(' ');
    // Characters that no report font has are drawn as the missing-glyph box, one each.
    expect(squeeze(text.replace(/\0/g, ''))).toContain(squeeze(comment.replace(/[^\p{Script=Latin}\p{N}\s]/gu, '')));
    // Removing all but the null characters leaves one per box, so the length is the count.
    expect(text.replace(/[^\0]/g, '')).toHaveLength(boxes);
    expect(text).toContain('Urobilinogen');
  });

  it('renders page 1 as a page with ink on it', async () => {
    const { bytes } = await report(seeded);
    const { pixels } = rasterFirstPage(bytes);
    // Counts the pixels in the darker half of the range; more than 1 in 100 must be dark, which a
    // blank page would fail.
    const dark = pixels.filter((p) => p < 128).length;
    expect(dark / pixels.length).toBeGreaterThan(0.01);
  });

  it('names the report after the measurement time, colons and blanks kept', () => {
    expect(measurementReportFileName(seeded)).toBe('Urine analysis 16.12.2026 14:05:33.pdf');
  });
});

describe('uroflowmetry report', () => {
  const flow = (seconds: number) => {
    // cumulative volume in tenths of a second: a rise, a plateau of 8 ml/s, then nothing more
    const data: number[] = [];
    // For 40 seconds, the volume grows by 0.8 in each tenth from 3 s up to, not including, 35 s:
    // 320 steps, so 256 ml at the end. Only the stored copy is rounded, so rounding errors do not
    // add up.
    let volume = 0;
    for (let i = 0; i < seconds * 10; i++) {
      const t = i / 10;
      if (t >= 3 && t < seconds - 5) volume += 0.8;
      data.push(Math.round(volume));
    }
    return new Measurement({
      time: takenAt,
      dbInsertionTime: takenAt,
      source: new MeasurementSource('analyzer', 'Uroflowmeter'),
      type: 'uroflowmetry',
      meta: new UroflowmetryMeta(7, 12, data),
    });
  };

  // The volume and the duration are taken from the meta itself, so this checks that the report
  // prints them, not how they are worked out. The chart must be captured exactly once.
  it('shows the flow figures and the chart', async () => {
    L10nUtils.syncSharedLocale('en');
    const capturer = new SvgChartsCapturer();
    const m = flow(40);
    const [page] = (await report(m, capturer)).pages;
    const meta = m.meta as UroflowmetryMeta;
    expect(page.text).toContain('Uroflowmetry Parameters');
    expect(page.text).toContain('Uroflowmetry Chart');
    expect(squeeze(page.text)).toContain(squeeze(`7 ml/s`));
    expect(squeeze(page.text)).toContain(squeeze(`${meta.commonVolume} ml`));
    expect(squeeze(page.text)).toContain(squeeze(`${meta.totalDuration} sec`));
    expect(capturer.captured).toHaveLength(1);
  });

  // The 400 samples of a 40-second flow become 40 chart points, one per second. Their axis still
  // runs to 60, while 95 points end it at 95.
  it.each([
    [40, 60],
    [95, 95],
  ])('a series of %i points has a time axis up to %i', async (points, max) => {
    const capturer = new SvgChartsCapturer();
    const m = flow(points);
    expect((m.meta as UroflowmetryMeta).chartData.length).toBe(points);
    // Building the content is enough here, as the chart's options reach the capturer by then; no
    // PDF is saved or read.
    await new PdfMeasurementResultCreator(m, new PdfL10n(), { registry, capturer }).buildContent();
    expect(capturer.captured[0].xAxis).toMatchObject({ max });
    expect(capturer.captured[0].yAxis).toMatchObject({ min: 0, max: 50 });
  });
});
