import type { Font } from 'fontkit';
import type { PdfContent, PdfContentNode } from './pdf-content';

/** One piece of a text set in a single font: -1 for the document's own face, else a fallback. */
export interface FontRun {
  readonly text: string;
  readonly fallback: number;
}

/**
 * Splits a text into runs by the first font that has each character: the document's face, then
 * the fallbacks in order. A character that no font has (a line break, a rare symbol) stays in
 * the run it stands in.
 */
export function splitIntoFontRuns(text: string, face: Font, fallbacks: ReadonlyArray<Font>): FontRun[] {
  const runs: FontRun[] = [];
  let current = -1;
  let piece = '';
  for (const char of text) {
    const codePoint = char.codePointAt(0)!;
    let font = current;
    if (face.hasGlyphForCodePoint(codePoint)) font = -1;
    else {
      const index = fallbacks.findIndex((f) => f.hasGlyphForCodePoint(codePoint));
      if (index >= 0) font = index;
    }
    if (font !== current && piece !== '') {
      runs.push({ text: piece, fallback: current });
      piece = '';
    }
    current = font;
    piece += char;
  }
  if (piece !== '' || runs.length === 0) runs.push({ text: piece, fallback: current });
  return runs;
}

/** The font family name under which fallback `index` is given to the writer. */
export function fallbackFamily(index: number): string {
  return `Fallback${index}`;
}

function textWithFallbacks(text: string, face: Font, fallbacks: ReadonlyArray<Font>): PdfContent {
  const runs = splitIntoFontRuns(text, face, fallbacks);
  if (runs.length === 1 && runs[0].fallback === -1) return text;
  return runs.map((run) => (run.fallback === -1 ? { text: run.text } : { text: run.text, font: fallbackFamily(run.fallback) }));
}

function inText(content: PdfContent, face: Font, fallbacks: ReadonlyArray<Font>): PdfContent {
  if (typeof content === 'string') return textWithFallbacks(content, face, fallbacks);
  if (Array.isArray(content)) return (content as ReadonlyArray<PdfContent>).map((c) => inText(c, face, fallbacks));
  const node = content as PdfContentNode;
  if (node.font !== undefined || node.text === undefined) return node;
  return { ...node, text: inText(node.text, face, fallbacks) };
}

/**
 * The content with every text that the document's face cannot show split into runs of the
 * fallback fonts. Nodes that name their own font (icons) are left alone.
 */
export function applyFontFallbacks(content: PdfContent, face: Font, fallbacks: ReadonlyArray<Font>): PdfContent {
  const walk = (c: PdfContent): PdfContent => {
    if (typeof c === 'string') return { text: textWithFallbacks(c, face, fallbacks) };
    if (Array.isArray(c)) return (c as ReadonlyArray<PdfContent>).map(walk);
    const node = c as PdfContentNode;
    if (node.font !== undefined) return node;
    const out: PdfContentNode = { ...node };
    if (node.text !== undefined) out.text = inText(node.text, face, fallbacks);
    if (node.stack) out.stack = node.stack.map(walk);
    if (node.columns) out.columns = node.columns.map(walk);
    if (node.table) out.table = { ...node.table, body: node.table.body.map((row) => row.map(walk)) };
    return out;
  };
  return walk(content);
}
