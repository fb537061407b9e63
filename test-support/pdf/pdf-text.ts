import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// pdf.js needs Promise.withResolvers, which Node 20 lacks.
if (typeof (Promise as { withResolvers?: unknown }).withResolvers !== 'function') {
  Object.defineProperty(Promise, 'withResolvers', {
    configurable: true,
    value<T>() {
      let resolve!: (value: T) => void;
      let reject!: (reason?: unknown) => void;
      const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
      return { promise, resolve, reject };
    },
  });
}
const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
type TextItem = import('pdfjs-dist/types/src/display/api').TextItem;

/** One text item of a page: its string and where it stands (PDF points, origin at the bottom left). */
export interface PdfTextItem {
  readonly str: string;
  readonly x: number;
  readonly y: number;
  /** The advance of the whole string and the size it is set in, in points. */
  readonly width: number;
  readonly fontSize: number;
  readonly fontName: string;
}

export interface PdfPageText {
  readonly width: number;
  readonly height: number;
  readonly items: ReadonlyArray<PdfTextItem>;
  /** The page's non-blank strings joined by single blanks, in the order pdf.js gives them. */
  readonly text: string;
}

/** The text of every page of a PDF, read back with pdf.js. */
export async function extractPdfText(bytes: Uint8Array): Promise<PdfPageText[]> {
  const task = getDocument({ data: bytes.slice(), useSystemFonts: false });
  const doc = await task.promise;
  try {
    const pages: PdfPageText[] = [];
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      const viewport = page.getViewport({ scale: 1 });
      const content = await page.getTextContent();
      const items = content.items
        .filter((i): i is TextItem => 'str' in i && i.str.trim() !== '')
        .map((i) => ({ str: i.str, x: i.transform[4], y: i.transform[5], width: i.width, fontSize: Math.hypot(i.transform[2], i.transform[3]), fontName: i.fontName }));
      pages.push({ width: viewport.width, height: viewport.height, items, text: items.map((i) => i.str).join(' ') });
    }
    return pages;
  } finally {
    await task.destroy();
  }
}

function tempPdf(bytes: Uint8Array): string {
  const file = join(mkdtempSync(join(tmpdir(), 'pdf-text-')), 'report.pdf');
  writeFileSync(file, bytes);
  return file;
}

/** The text of a PDF as poppler's pdftotext gives it (what a reader copies out of the file). */
export function popplerText(bytes: Uint8Array): string {
  return execFileSync('pdftotext', ['-enc', 'UTF-8', tempPdf(bytes), '-'], { encoding: 'utf8' });
}

/** The base names of the fonts embedded in a PDF, as poppler's pdffonts lists them. */
export function embeddedFonts(bytes: Uint8Array): string[] {
  const lines = execFileSync('pdffonts', [tempPdf(bytes)], { encoding: 'utf8' }).split('\n').slice(2);
  return lines.filter((l) => l.trim()).map((l) => l.split(/\s+/)[0].replace(/^[A-Z]{6}\+/, ''));
}
