/*
 * Builds the page content for one measurement, choosing between a urine strip table and a
 * uroflowmetry table with its chart. Both start from buildHeaderAndComment, which loads the logo
 * through the registry, and continue with titled sections separated by fixed gaps.
 * contentToPrepare gives the same content ahead of time, except that a uroflowmetry stops after
 * the head. Texts and chart take the current locale while the content is built, so the locale has
 * to be set before.
 */
import { services, type ServiceRegistry } from '@foundation/service-registry';
import { tShared } from '@localization/shared/shared-translations';
import { L10nUtils } from '@localization/l10n-utils';
import type { Measurement } from '@features/measurements/domain/measurement';
import { MeasurementExt, wallClockDate } from '@features/measurements/domain/measurement-ext';
import { isStripScan, type IStripScan } from '@features/measurements/domain/measurement-meta';
import { UrineStripParameterExt } from '@features/measurements/domain/urine-strip-parameter-ext';
import { urineStripDisplayOrder } from '@features/measurements/domain/urine-strip-tables';
import { UroflowmetryMeta } from '@features/measurements/domain/uroflowmetry-meta';
import { BrowserChartsCapturer } from './browser-charts-capturer';
import type { ChartsCapturer } from './charts-capturer';
import { PdfPage, PdfSinglePageBaseCreator } from './pdf-base-creator';
import { PdfChartsHelper } from './pdf-charts-helper';
import { pdfGap, type PdfContent, type PdfContentNode } from './pdf-content';
import { PdfHeader, buildOneLine } from './pdf-header';
import type { PdfL10n } from './pdf-l10n';
import { fittedLabel } from './pdf-label-fit';
import { PdfTitle, noBorders } from './pdf-title';

/** The name a measurement's report is opened and shared under. */
export function measurementReportFileName(measurement: Measurement): string {
  return `Urine analysis ${MeasurementExt.simpleDate(measurement)}.pdf`;
}

const icons = { data: 0xe4fc, chart: 0xe26b } as const;
const headerGrey = '#EEEEEE';
const rowGrey = '#F5F5F5';

/**
 * Shared entries can also be functions that take parameters, such as sourceScan below. Those and
 * unknown paths give "..." here, so a report shows a placeholder instead of failing.
 */
function text(path: string): string {
  const entry = tShared.lookup(path);
  return typeof entry === 'string' ? entry : '...';
}

/**
 * A header cell is bold whatever `bold` says. The 8 point side margins are part of the sum in
 * headerCell.
 */
function tableCell(value: string, options: { bold?: boolean; header?: boolean } = {}): PdfContentNode {
  return { text: value, bold: options.bold === true || options.header === true, fontSize: 10, alignment: 'left', margin: [8, 6, 8, 6] };
}

/** The strip table's columns, in points. */
const stripColumns = [0.137931, 0.45977, 0.402299].map((part) => part * PdfPage.contentWidth);

/** A header cell of the strip table: set smaller when its label does not fit its column. */
function headerCell(value: string, column: number): PdfContentNode {
  // The 16 is the cell's left and right margin, 8 each. If tableCell's margins change, this must
  // follow, or labels are fitted to the wrong width.
  return fittedLabel(tableCell(value, { header: true }), stripColumns[column] - 16);
}

/** Three empty cells 3 pt high between the rows of a table. */
function spacerRow(columns: number): PdfContentNode[] {
  // The 3 points come from the table's `heights`; the 1 point font only keeps the empty text from
  // making the row taller. Each cell is its own object.
  return Array.from({ length: columns }, () => ({ text: '', fontSize: 1, lineHeight: 1, margin: [0, 0, 0, 0] }));
}

export interface PdfMeasurementResultCreatorOptions {
  readonly registry?: ServiceRegistry;
  /** Draws the uroflowmetry chart; by default off-screen in the browser. */
  readonly capturer?: ChartsCapturer;
}

/** The report of one measurement: a strip reading or a uroflowmetry. */
export class PdfMeasurementResultCreator extends PdfSinglePageBaseCreator {
  private readonly capturer: ChartsCapturer | undefined;

  constructor(
    readonly measurement: Measurement,
    readonly l10n: PdfL10n,
    options: PdfMeasurementResultCreatorOptions = {},
  ) {
    super(options.registry ?? services);
    this.capturer = options.capturer;
  }

  /**
   * The kind of measurement is settled before anything is loaded. A uroflowmetry without its
   * record throws, since there is nothing to draw, while another measurement without a strip scan
   * gives an empty list and not even a head.
   */
  async buildContent(): Promise<PdfContent[]> {
    const { measurement } = this;
    const isFlow = measurement.type === 'uroflowmetry';
    if (isFlow) {
      if (!(measurement.meta instanceof UroflowmetryMeta)) throw new TypeError('A uroflowmetry measurement without its uroflowmetry record');
    } else if (!isStripScan(measurement.meta)) {
      return [];
    }
    const head = await this.buildHeaderAndComment(isFlow);
    if (isFlow) return this.uroflowmetryBody(head, measurement.meta as UroflowmetryMeta);
    return [...head, pdfGap(16), PdfTitle.build(icons.data, this.l10n.getL10nText('uro_diary_report_pdf_urine_analysis_data')), pdfGap(8), this.buildUrineStripTable(measurement.meta as IStripScan)];
  }

  /** A uroflowmetry's chart is left out: it is an image, and drawing it ahead is not worth it. */
  protected override async contentToPrepare(): Promise<PdfContent[]> {
    // A uroflowmetry with the wrong meta falls through to buildContent, so preparing it rejects
    // with the same TypeError as building it.
    if (this.measurement.type === 'uroflowmetry' && this.measurement.meta instanceof UroflowmetryMeta) return this.buildHeaderAndComment(true);
    return this.buildContent();
  }

  private async buildHeaderAndComment(isFlow: boolean): Promise<PdfContent[]> {
    // The subtitle names the source of the reading: the uroflowmeter, a scan with its product
    // name, or the urine analyzer for any remaining type.
    const { measurement } = this;
    const title = isFlow ? text('uroDiary.reportPdfEventUroflowmetry') : text('pdf.urineAnalysis');
    let subtitle: string;
    if (isFlow) subtitle = text('analyzers.uroflowmeterName');
    else if (measurement.type === 'urineStripScan') subtitle = tShared.analyzers.sourceScan({ productName: text('help.helpHowToScanTitle') });
    else subtitle = text('analyzers.urineAnalyzerName');
    const header = await PdfHeader.buildPdfHeader(this.l10n, wallClockDate(measurement.time), [tShared.commonSource, subtitle], title, this.registry);
    const comment = measurement.getComment();
    // Only undefined leaves the line out; an empty string would still get a label and an empty
    // value.
    if (comment === undefined) return [header];
    // This line stands below the logo and takes the full content width. With [10, 48] the label
    // gets 10 / 58, about 17.2 %, and the comment the rest.
    return [header, pdfGap(12), buildOneLine(`${text('uroDiary.commentTitle')}:`, comment, [10, 48])];
  }

  /**
   * Rows alternate between content and spacer: the header is row 0, its spacer row 1, and
   * parameter i sits in row 2 + 2i with its spacer after it. `heights` depends on this, as it
   * makes odd rows 3 points high.
   */
  private buildUrineStripTable(scan: IStripScan): PdfContentNode {
    const l10n = this.l10n;
    const body: PdfContent[][] = [
      [
        headerCell(l10n.getL10nText('analysis_results_name'), 0),
        headerCell(l10n.getL10nText('uro_diary_report_pdf_table_parameter'), 1),
        headerCell(l10n.getL10nText('uro_diary_report_pdf_table_value'), 2),
      ],
      spacerRow(3),
    ];
    // Background per table row, kept in step with `body`: two entries for the header and its
    // spacer, then two for each parameter. A row pushed without its entry would shift the shading
    // below it.
    const fills: Array<string | undefined> = [headerGrey, undefined];
    urineStripDisplayOrder.forEach((parameter, i) => {
      const raw = scan.getParameter(parameter).rawLevel;
      body.push([
        tableCell(UrineStripParameterExt.toLocalizedShort(parameter), { bold: true }),
        tableCell(UrineStripParameterExt.toLocalized(parameter)),
        tableCell(UrineStripParameterExt.toPdfValue(parameter, scan.source, raw)),
      ]);
      body.push(spacerRow(3));
      // Every second parameter is shaded: i = 0 leaves row 2 plain, i = 1 colours row 4. The
      // second undefined belongs to the spacer.
      fills.push(i % 2 === 1 ? rowGrey : undefined, undefined);
    });
    // The percentages are the shares of stripColumns written out, and must stay equal to them
    // because header labels are fitted to those point widths. Rows without a fill give null.
    return {
      table: { widths: ['13.7931%', '45.9770%', '40.2299%'], heights: (row: number) => (row % 2 === 1 ? 3 : 'auto'), body },
      layout: { ...noBorders, fillColor: (row: number) => fills[row] ?? null },
    };
  }

  private async uroflowmetryBody(head: PdfContent[], meta: UroflowmetryMeta): Promise<PdfContent[]> {
    const chart = PdfChartsHelper.getUroflowmetryChart(L10nUtils.getLocale(), meta.chartData);
    // The browser capturer is created only here, when a chart is really drawn and none was passed
    // in, so strip reports never construct one.
    const image = await (this.capturer ?? new BrowserChartsCapturer()).capture(chart);
    return [
      ...head,
      pdfGap(16),
      PdfTitle.build(icons.data, this.l10n.getL10nText('uro_diary_report_pdf_uroflowmetry_parameters')),
      pdfGap(8),
      this.buildUroflowmetryTable(meta),
      pdfGap(16),
      PdfTitle.build(icons.chart, this.l10n.getL10nText('uro_diary_report_pdf_uroflowmetry_chart')),
      pdfGap(8),
      image,
    ];
  }

  private buildUroflowmetryTable(meta: UroflowmetryMeta): PdfContentNode {
    const speed = text('analyzers.speedUnit');
    const seconds = text('analyzers.timeUnit');
    const volume = text('analyzers.volumeUnit');
    // One entry per printed line: left label and value, then right label and value. Flow figures
    // stand on the left and times on the right.
    const lines: Array<[string, string, string, string]> = [
      [text('analyzers.averageSpeed'), `${meta.averageSpeed} ${speed}`, text('uroDiary.startTime'), `${meta.peeStartTime} ${seconds}`],
      [text('analyzers.maxSpeed'), `${meta.maxSpeed} ${speed}`, text('uroDiary.duration'), `${meta.peeDuration} ${seconds}`],
      [tShared.commonVolume, `${meta.commonVolume} ${volume}`, text('uroDiary.commonDuration'), `${meta.totalDuration} ${seconds}`],
    ];
    // Two halves and the 16 point gap add up to the content width. The halves are passed to
    // buildOneLine as well, so labels are fitted to their real room: 9 / 15 of a half on the left,
    // 13 / 19 on the right.
    const half = (PdfPage.contentWidth - 16) / 2;
    // Lines are 3 points apart; the last has no margin, so the gap after the table is not
    // enlarged.
    return {
      stack: lines.map(([leftLabel, leftValue, rightLabel, rightValue], i) => ({
        columns: [buildOneLine(`${leftLabel}:`, leftValue, [9, 6], half), buildOneLine(`${rightLabel}:`, rightValue, [13, 6], half)],
        columnGap: 16,
        margin: [0, 0, 0, i < lines.length - 1 ? 3 : 0],
      })),
    };
  }
}
