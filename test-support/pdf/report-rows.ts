// Reads a report's table back from the PDF's own text positions: the lines of each column in
// reading order, and which page every cell's text starts and ends on.
import type { PdfPageText, PdfTextItem } from './pdf-text';

/** One line of text in one column: the items on one baseline, left to right. */
export interface TextLine {
  /** The page, counted from 0. */
  readonly page: number;
  /** The baseline, in points from the foot of the page. */
  readonly y: number;
  readonly left: number;
  readonly right: number;
  readonly fontSize: number;
  readonly text: string;
}

/**
 * Single blanks for every run of white space (line breaks and no-break spaces included), and
 * no zero-width spaces (the invisible break opportunities of very long words).
 */
export const normalised = (s: string) => s.replace(/\u200B/g, '').replace(/\s+/g, ' ').trim();

/**
 * The lines of the items that `accept` takes, one list per column (the columns' left edges in
 * points, ascending), in reading order: page by page, top to bottom.
 */
export function columnLines(
  pages: ReadonlyArray<PdfPageText>,
  columnLefts: ReadonlyArray<number>,
  accept: (page: number, item: PdfTextItem) => boolean,
): TextLine[][] {
  const columns: TextLine[][] = columnLefts.map(() => []);
  const columnOf = (x: number) => {
    let c = -1;
    columnLefts.forEach((left, i) => {
      if (x >= left - 0.5) c = i;
    });
    return c;
  };
  pages.forEach((page, p) => {
    const byColumn = new Map<number, PdfTextItem[]>();
    for (const item of page.items) {
      const c = columnOf(item.x);
      if (c < 0 || !accept(p, item)) continue;
      byColumn.set(c, [...(byColumn.get(c) ?? []), item]);
    }
    for (const [c, items] of byColumn) {
      const sorted = [...items].sort((a, b) => b.y - a.y || a.x - b.x);
      const groups: PdfTextItem[][] = [];
      for (const item of sorted) {
        const last = groups.at(-1);
        if (last && Math.abs(last[0].y - item.y) < 1) last.push(item);
        else groups.push([item]);
      }
      for (const group of groups) {
        group.sort((a, b) => a.x - b.x);
        let text = '';
        group.forEach((item, i) => {
          const previous = group[i - 1];
          if (previous && item.x - (previous.x + previous.width) > 1) text += ' ';
          text += item.str;
        });
        const right = Math.max(...group.map((i) => i.x + i.width));
        columns[c].push({ page: p, y: group[0].y, left: group[0].x, right, fontSize: Math.max(...group.map((i) => i.fontSize)), text: normalised(text) });
      }
    }
  });
  return columns;
}

const WORD_CHAR = /[\p{L}\p{M}\p{N}]/u;
// Between two of these a line may break without a blank (Chinese and Japanese text).
const CJK_CHAR = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}\u3000-\u303F\uFF00-\uFFEF]/u;

/** Where one cell's text was found. */
export interface CellPlacement {
  readonly firstPage: number;
  readonly lastPage: number;
  readonly lines: ReadonlyArray<TextLine>;
}

/** A cell whose text did not come back as written, or came back with a word broken. */
export class CellMismatch extends Error {}

/**
 * Walks one column's lines in reading order, cell by cell. On every page after the first, the
 * column's header text (the table's repeated header row) is read first.
 */
export class ColumnReader {
  private index = 0;
  private page: number;
  /** The header's line on each page, by page. */
  readonly headers = new Map<number, TextLine>();

  constructor(
    private readonly lines: ReadonlyArray<TextLine>,
    private readonly header: string,
    private readonly label: string,
  ) {
    this.page = lines[0]?.page ?? 0;
    if (header !== '') this.headers.set(this.page, this.read(header).lines[0]);
  }

  /**
   * Lines not read yet, after the headers of any following pages on which this column has no
   * other text.
   */
  get rest(): ReadonlyArray<TextLine> {
    try {
      while (this.index < this.lines.length && this.lines[this.index].page !== this.page) this.enterPage();
    } catch {
      // what is left is not a header: it is reported as it stands
    }
    return this.lines.slice(this.index);
  }

  /** Moves on to the page of the next line and reads the header there. */
  private enterPage(): void {
    this.page = this.lines[this.index].page;
    if (this.header !== '') this.headers.set(this.page, this.read(this.header).lines[0]);
  }

  private next(): TextLine {
    while (this.lines[this.index].page !== this.page) this.enterPage();
    return this.lines[this.index++];
  }

  /** Reads the lines that make up `expected` (an empty text has none). */
  read(expected: string): CellPlacement {
    const want = normalised(expected);
    const lines: TextLine[] = [];
    let pos = 0;
    while (pos < want.length) {
      if (this.index >= this.lines.length) throw new CellMismatch(`${this.label}: the text ends before "${want.slice(pos)}" of "${want}"`);
      const line = this.next();
      if (pos > 0) {
        if (want[pos] === ' ') pos++;
        else {
          const before = want[pos - 1];
          const after = want[pos];
          if (WORD_CHAR.test(before) && WORD_CHAR.test(after) && !CJK_CHAR.test(before) && !CJK_CHAR.test(after)) {
            throw new CellMismatch(`${this.label}: a word is broken between lines at "${want.slice(0, pos)}|${want.slice(pos)}"`);
          }
        }
      }
      if (!want.startsWith(line.text, pos) || line.text === '') {
        throw new CellMismatch(`${this.label}: expected "${want.slice(pos)}" of "${want}" on page ${line.page + 1}, found "${line.text}"`);
      }
      pos += line.text.length;
      lines.push(line);
    }
    return { firstPage: lines[0]?.page ?? this.page, lastPage: lines.at(-1)?.page ?? this.page, lines };
  }
}
