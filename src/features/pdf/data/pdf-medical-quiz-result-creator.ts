/*
 * Builds the PDF report of a questionnaire result: a head, a summary with the total and the
 * verdict, and a table listing each answer under its section. buildContent puts the blocks in
 * reading order, and the two table builders make their cells with the shared helpers at the top.
 * Row colours and heights are not stored in the cells: they are looked up by row index through
 * functions handed to the table, so those lookups have to stay in step with the rows.
 */
import { services, type ServiceRegistry } from '@foundation/service-registry';
import { tShared } from '@localization/shared/shared-translations';
import type { MedicalQuizResult } from '@features/medical-quiz/domain/medical-quiz-result';
import { PdfPage, PdfSinglePageBaseCreator } from './pdf-base-creator';
import { pdfGap, type PdfContent, type PdfContentNode } from './pdf-content';
import { PdfHeader } from './pdf-header';
import { fittedLabel } from './pdf-label-fit';
import type { PdfL10n } from './pdf-l10n';
import { PdfTitle, noBorders } from './pdf-title';

const icons = { results: 0xe6b1, details: 0xe896 } as const;
const headerGrey = '#EEEEEE';
const rowGrey = '#F5F5F5';

function text(path: string): string {
  const entry = tShared.lookup(path);
  return typeof entry === 'string' && entry !== '' ? entry : '...';
}

/**
 * The left and right margins that cell() sets. A label is fitted to its column less these, so a
 * change to the side margins there has to be made here as well.
 */
const cellInsets = 8 + 8;

/** The summary's columns (1 : 2) and the result table's (4 : 4 : 1), in points. */
const summaryColumns = [1 / 3, 2 / 3].map((part) => part * PdfPage.contentWidth);
/**
 * Labels are fitted against these points, while the tables are laid out by percentages written out
 * in the builders; both have to describe the same split. With a content width of 510.24 pt the
 * points column is 56.69 pt, which leaves its header 40.69 pt.
 */
const resultColumns = [4 / 9, 4 / 9, 1 / 9].map((part) => part * PdfPage.contentWidth);

function cell(value: string | number, options: { bold?: boolean; header?: boolean; size?: number; centred?: boolean } = {}): PdfContentNode {
  const header = options.header === true;
  return {
    text: String(value),
    bold: options.bold === true || header,
    fontSize: options.size ?? (header ? 10 : 9),
    alignment: options.centred ? 'center' : 'left',
    margin: [8, 6, 8, 6],
  };
}

/** A label cell in a column `columnWidth` points wide: set smaller when it does not fit. */
function labelCell(value: string, columnWidth: number, options: { bold?: boolean; header?: boolean; size?: number } = {}): PdfContentNode {
  return fittedLabel(cell(value, options), columnWidth - cellInsets);
}

/**
 * A thin row that only separates its neighbours: the near-zero font size and zero margins let the
 * 3 pt row height chosen by the table decide how tall it is.
 */
function spacerRow(columns: number): PdfContentNode[] {
  return Array.from({ length: columns }, () => ({ text: '', fontSize: 1, lineHeight: 1, margin: [0, 0, 0, 0] }));
}

/** An answer as it was shown: line breaks and the degree sign restored. */
function answerText(value: string): string {
  return value.replace(/<br\/>/g, '\n').replace(/&deg;C/g, '°C');
}

/** The report of one questionnaire result: a summary and every answer with its points. */
export class PdfMedicalQuizResultCreator extends PdfSinglePageBaseCreator {
  constructor(
    readonly result: MedicalQuizResult,
    readonly l10n: PdfL10n,
    registry: ServiceRegistry = services,
  ) {
    super(registry);
  }

  async buildContent(): Promise<PdfContent[]> {
    const { result } = this;
    const header = await PdfHeader.buildPdfHeader(this.l10n, result.time, [text('uroDiary.reportPdfTableDescription'), result.description], result.title, this.registry);
    return [
      header,
      pdfGap(16),
      PdfTitle.build(icons.results, tShared.medicalQuiz.results),
      pdfGap(8),
      this.buildResultSummary(),
      pdfGap(16),
      PdfTitle.build(icons.details, tShared.medicalQuiz.resultDetails),
      pdfGap(8),
      this.buildResultTable(),
    ];
  }

  private buildResultSummary(): PdfContentNode {
    const { result } = this;
    // Indexed by row: the total, the spacer, then the verdict, which alone is shaded.
    const fills = [undefined, undefined, rowGrey];
    return {
      table: {
        widths: ['33.3333%', '66.6667%'],
        heights: (row: number) => (row === 1 ? 3 : 'auto'),
        body: [
          [labelCell(tShared.medicalQuiz.resultTotal, summaryColumns[0], { header: true, size: 11 }), cell(tShared.medicalQuiz.pointsCount({ count: result.points }), { size: 11 })],
          spacerRow(2),
          [labelCell(tShared.medicalQuiz.result, summaryColumns[0], { header: true, size: 11 }), cell(result.text, { size: 11 })],
        ],
      },
      layout: { ...noBorders, fillColor: (row: number) => fills[row] ?? null },
    };
  }

  private buildResultTable(): PdfContentNode {
    const { result } = this;
    const body: PdfContent[][] = [
      [
        labelCell(tShared.medicalQuiz.resultQuest, resultColumns[0], { header: true }),
        labelCell(tShared.medicalQuiz.resultAnswer, resultColumns[1], { header: true }),
        labelCell(tShared.medicalQuiz.resultPoints, resultColumns[2], { header: true }),
      ],
      spacerRow(3),
    ];
    // Holds one entry per row of body, in the same order, so every push to body needs a push here;
    // a missed one shifts the shading of all later rows. One section with two answers gives header
    // 0, spacer 1, section 2, spacer 3, answers 4 and 5, spacer 6 and total 7.
    const fills: Array<string | undefined> = [headerGrey, undefined];
    const spacers = new Set<number>([1]);
    const spacer = () => {
      // Taken before the push, when the length still equals the index the new row will get.
      spacers.add(body.length);
      body.push(spacerRow(3));
      fills.push(undefined);
    };
    for (const section of result.sections) {
      body.push([cell(section.title, { bold: true, size: 11 }), cell(''), cell(section.points, { bold: true, size: 11, centred: true })]);
      fills.push(rowGrey);
      spacer();
      section.answers.forEach((answer, j) => {
        body.push([
          cell(answer.question, { size: 10 }),
          cell(answerText(answer.text), { size: 10 }),
          cell(answer.isFree ? 0 : answer.points, { size: 10, centred: true }),
        ]);
        // The striping counts within the section, so each section's first answer is unshaded.
        fills.push(j % 2 === 1 ? rowGrey : undefined);
      });
      spacer();
    }
    body.push([labelCell(`${tShared.medicalQuiz.resultTotal}:`, resultColumns[0], { bold: true, size: 12 }), cell(''), cell(result.points, { bold: true, size: 12, centred: true })]);
    fills.push(headerGrey);
    // The header row repeats on every page the table reaches, and a row that does not fit moves to
    // the next page whole.
    return {
      table: { headerRows: 1, dontBreakRows: true, widths: ['44.4444%', '44.4444%', '11.1112%'], heights: (row: number) => (spacers.has(row) ? 3 : 'auto'), body },
      layout: { ...noBorders, fillColor: (row: number) => fills[row] ?? null },
    };
  }
}
