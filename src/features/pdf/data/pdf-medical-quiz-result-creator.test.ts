import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { extractPdfText, type PdfPageText } from '../../../../test-support/pdf/pdf-text';
import { catalogueIn, quizRun, type AnswerRule } from '../../../../test-support/pdf/quiz-reports';
import { ColumnReader, columnLines, normalised, type CellPlacement, type TextLine } from '../../../../test-support/pdf/report-rows';
import { nodePdfRegistry } from '../../../../test-support/pdf/sample-reports';
import { L10nUtils } from '@localization/l10n-utils';
import { tShared } from '@localization/shared/shared-translations';
import type { MedicalQuiz } from '@features/medical-quiz/domain/medical-quiz';
import type { MedicalQuizResult } from '@features/medical-quiz/domain/medical-quiz-result';
import { PdfPage } from './pdf-base-creator';
import { PdfL10n } from './pdf-l10n';
import { PdfMedicalQuizResultCreator } from './pdf-medical-quiz-result-creator';

const languages = ['ru', 'de', 'en', 'es', 'fr', 'hy', 'zh'] as const;
const left = PdfPage.margin;
const width = PdfPage.contentWidth;
// Text below this height is the page number.
const footerTop = 60;

const registry = nodePdfRegistry();

async function reportPages(result: MedicalQuizResult): Promise<PdfPageText[]> {
  const doc = await new PdfMedicalQuizResultCreator(result, new PdfL10n(), registry).buildPdf();
  return extractPdfText(await doc.save());
}

const answerText = (s: string) => s.replace(/<br\/>/g, '\n').replace(/&deg;C/g, '°C');

/** The result table's rows as the report must show them: three cell texts each. */
function expectedRows(result: MedicalQuizResult): string[][] {
  const rows: string[][] = [];
  for (const section of result.sections) {
    rows.push([section.title, '', String(section.points)]);
    for (const answer of section.answers) rows.push([answer.question, answerText(answer.text), String(answer.isFree ? 0 : answer.points)]);
  }
  rows.push([`${tShared.medicalQuiz.resultTotal}:`, '', String(result.points)]);
  return rows;
}

interface TableReading {
  /** Per row, where each of its non-empty cells was found. */
  readonly rows: ReadonlyArray<ReadonlyArray<CellPlacement | undefined>>;
  /** Per column, the header's line on each page. */
  readonly headers: ReadonlyArray<ReadonlyMap<number, TextLine>>;
  /** Lines left over after the last cell. */
  readonly rest: ReadonlyArray<TextLine>;
  readonly pages: number;
}

/** Reads the result table (everything below the band of the details on page 1) column by column. */
function readResultTable(pages: ReadonlyArray<PdfPageText>, result: MedicalQuizResult): TableReading {
  const details = bandFoot(pages[0], 0xe896, tShared.medicalQuiz.resultDetails);
  const columns = columnLines(pages, [left, left + (width * 4) / 9, left + (width * 8) / 9], (page, item) => item.y > footerTop && (page > 0 || item.y < details - 2));
  const headerTexts = [tShared.medicalQuiz.resultQuest, tShared.medicalQuiz.resultAnswer, tShared.medicalQuiz.resultPoints];
  const readers = columns.map((lines, c) => new ColumnReader(lines, headerTexts[c], `column ${c + 1}`));
  const rows = expectedRows(result).map((cells) => cells.map((cell, c) => (cell === '' ? undefined : readers[c].read(cell))));
  return { rows, headers: readers.map((r) => r.headers), rest: readers.flatMap((r) => r.rest), pages: pages.length };
}

/** The band of a section title on page 1: the baseline of its lowest text (the icon). */
function bandFoot(page: PdfPageText, icon: number, title: string): number {
  const band = page.items.filter((i) => (normalised(i.str) === normalised(title) && i.fontSize === 12) || i.str === String.fromCodePoint(icon));
  if (band.length !== 2) throw new Error(`no band "${title}" on page 1`);
  return Math.min(...band.map((i) => i.y));
}

/**
 * The labels of the report's head and of the summary, each whole in its part: the head's label
 * part is 10/46 of the width beside the logo, the summary's label column a third of the page.
 */
function headAndSummaryFaults(page: PdfPageText, result: MedicalQuizResult): string[] {
  const results = bandFoot(page, 0xe6b1, tShared.medicalQuiz.results);
  const details = bandFoot(page, 0xe896, tShared.medicalQuiz.resultDetails);
  const valueLeft = left + ((width - 50 - 56) * 10) / 46;
  const faults: string[] = [];
  const read = (lines: ReadonlyArray<TextLine>, texts: string[], label: string) => {
    const reader = new ColumnReader(lines, '', label);
    try {
      texts.forEach((t) => reader.read(t));
      if (reader.rest.length > 0) faults.push(`${label}: more text than expected: ${reader.rest.map((l) => `"${l.text}"`).join(', ')}`);
    } catch (error) {
      faults.push((error as Error).message);
    }
  };
  const [headLabels, headValues] = columnLines([page], [left, valueLeft], (_, i) => i.y > results + 12 && i.fontSize < 16);
  read(headLabels, [`${new PdfL10n().getL10nText('uro_diary_report_pdf_table_date')}:`, `${tShared.uroDiary.reportPdfTableDescription}:`], 'label of the head');
  if (Math.abs(headValues[0].left - (valueLeft + 6)) > 0.5) faults.push(`the head's values start at ${headValues[0].left.toFixed(1)} pt`);
  const [summaryLabels, summaryValues] = columnLines([page], [left, left + width / 3], (_, i) => i.y < results - 2 && i.y > details + 12);
  read(summaryLabels, [tShared.medicalQuiz.resultTotal, tShared.medicalQuiz.result], 'label of the summary');
  read(summaryValues, [tShared.medicalQuiz.pointsCount({ count: result.points }), result.text], 'value of the summary');
  return faults;
}

/** What a reader of the printed table would object to, in words. */
function tableFaults(table: TableReading): string[] {
  const faults: string[] = [];
  const startPages = new Set<number>();
  const rowPages = new Set<number>();
  table.rows.forEach((cells, r) => {
    const placed = cells.filter((c): c is CellPlacement => c !== undefined);
    const first = Math.min(...placed.map((c) => c.firstPage));
    const last = Math.max(...placed.map((c) => c.lastPage));
    startPages.add(first);
    placed.forEach((c) => c.lines.forEach((l) => rowPages.add(l.page)));
    if (first !== last) faults.push(`row ${r + 1} starts on page ${first + 1} and ends on page ${last + 1}`);
  });
  for (let page = 1; page < table.pages; page++) {
    if (!rowPages.has(page)) {
      faults.push(`page ${page + 1} holds only the header`);
      continue;
    }
    // The first row below the repeated header keeps its own top inset: the header's bottom
    // inset and the row's top inset (6 + 6 pt) lie between the two lines of text. (A row
    // taller than a page goes on right below the header.)
    const header = table.headers[0].get(page)!;
    const firstRow = table.rows.find((cells) => cells.some((c) => c?.lines.some((l) => l.page === page)))!;
    if (!firstRow.some((c) => c?.firstPage === page)) continue;
    const top = Math.max(...firstRow.flatMap((c) => (c?.lines ?? []).filter((l) => l.page === page).map((l) => l.y)));
    const gap = header.y - top;
    if (gap < 12 + 1.05 * header.fontSize) faults.push(`the first row of page ${page + 1} stands ${gap.toFixed(1)} pt below the header's baseline`);
  }
  if (table.rest.length > 0) faults.push(`text after the total row: ${table.rest.map((l) => `"${l.text}"`).join(', ')}`);
  return faults;
}

describe.each(languages)('questionnaire report in %s', (language) => {
  let quizzes: MedicalQuiz[];

  beforeAll(async () => {
    L10nUtils.syncSharedLocale(language);
    quizzes = await catalogueIn(language);
    expect(quizzes).toHaveLength(10);
  });

  afterAll(() => L10nUtils.syncSharedLocale('ru'));

  it.each<AnswerRule>(['longest', 'first'])('of every questionnaire with the %s answers keeps rows whole, headers with rows and words whole', async (rule) => {
    L10nUtils.syncSharedLocale(language);
    const faults: string[] = [];
    let twoPages = 0;
    for (const quiz of quizzes) {
      // A repeated run of the cystitis questionnaire also holds its dynamics section.
      const result = await quizRun(quiz, rule, true);
      const pages = await reportPages(result);
      if (pages.length > 1) twoPages++;
      try {
        faults.push(...headAndSummaryFaults(pages[0], result).map((f) => `${quiz.id}: ${f}`));
        faults.push(...tableFaults(readResultTable(pages, result)).map((f) => `${quiz.id}: ${f}`));
      } catch (error) {
        faults.push(`${quiz.id}: ${(error as Error).message}`);
      }
    }
    expect(faults).toEqual([]);
    expect(twoPages).toBeGreaterThan(0);
  });
});

describe('questionnaire report of unusual answers', () => {
  const columnRights = [left + (width * 4) / 9, left + (width * 8) / 9, left + width];

  beforeAll(() => L10nUtils.syncSharedLocale('en'));
  afterAll(() => L10nUtils.syncSharedLocale('ru'));

  async function runWith(question: string, answer: string): Promise<MedicalQuizResult> {
    const [quiz] = (await catalogueIn('en')).filter((q) => q.id === '390543');
    const result = await quizRun(quiz, 'first');
    const [section, ...others] = result.sections;
    const [first, ...answers] = section.answers;
    return { ...result, sections: [{ ...section, answers: [{ ...first, question, text: answer }, ...answers] }, ...others] };
  }

  /** Every line of the table inside its column and above the page number. */
  function overflowing(table: TableReading): string[] {
    return table.rows.flatMap((cells) =>
      cells.flatMap((cell, c) => (cell?.lines ?? []).filter((l) => l.right > columnRights[c] - 8 + 0.5 || l.y < footerTop).map((l) => `"${l.text.slice(0, 30)}" at ${l.right.toFixed(1)} pt`)),
    );
  }

  it('sets an answer of 5,000 characters whole over several pages, broken between lines only', async () => {
    const answer = Array.from({ length: 560 }, (_, i) => `word${String(i).padStart(4, '0')}`).join(' ');
    expect(answer.length).toBeGreaterThanOrEqual(5000);
    const result = await runWith('A question of an ordinary length?', answer);
    const pages = await reportPages(result);
    expect(pages.length).toBeGreaterThanOrEqual(3);
    const table = readResultTable(pages, result);
    const tall = table.rows[1][1]!;
    expect(tall.lastPage - tall.firstPage).toBeGreaterThanOrEqual(1);
    expect(overflowing(table)).toEqual([]);
    // Only the row taller than a page breaks; the rows after it are whole again.
    expect(tableFaults(table).filter((f) => !f.startsWith('row 2 '))).toEqual([]);
  });

  it('wraps a word of 5,000 characters inside its column', async () => {
    const result = await runWith('x'.repeat(5000), 'Yes');
    const pages = await reportPages(result);
    const lines = columnLines(pages, [left, columnRights[0], columnRights[1]], (_, i) => i.y > footerTop)[0].filter((l) => /^x+$/.test(l.text));
    expect(lines.map((l) => l.text).join('')).toBe('x'.repeat(5000));
    expect(lines.filter((l) => l.right > columnRights[0] - 8 + 0.5)).toEqual([]);
  });

  it.each([
    ['emoji', 'Feeling 😀👍🏽 fine', 'Feelingfine', 3],
    ['right-to-left text', 'Note שלום עולם and مرحبا end', 'Noteandend', 13],
  ])('keeps an answer with %s whole in its line', async (_, answer, letters, missing) => {
    const result = await runWith('Question?', answer);
    const pages = await reportPages(result);
    const [line, ...more] = columnLines(pages, [left, columnRights[0], columnRights[1]], (_, i) => i.y > footerTop)[1].filter((l) => l.text.includes(letters.slice(0, 4)));
    expect(more).toEqual([]);
    // Characters that no report font has are drawn as the font's missing-glyph box, one each.
    expect(line.text.replace(/[\s\0]/g, '')).toBe(letters);
    expect(line.text.replace(/[^\0]/g, '')).toHaveLength(missing);
    expect(line.right).toBeLessThan(columnRights[1]);
  });
});
