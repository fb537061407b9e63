import type { Font } from 'fontkit';
import type { PdfContent, PdfContentNode } from './pdf-content';
import { splitIntoFontRuns } from './pdf-font-fallback';
import { shapedRun } from './pdf-shaped-face';

/** The smallest size a label is shrunk to; below it, a label wraps between its words. */
export const LABEL_MIN_FONT_SIZE = 6;

/** The room a label has: the width of its column less the cell's insets, in points. */
export interface LabelFit {
  readonly width: number;
  readonly minFontSize: number;
}

/** The faces a label can be set in: the document's own and its fallbacks. */
export interface LabelFaces {
  readonly regular: Font;
  readonly bold: Font;
  readonly fallbacks: ReadonlyArray<Font>;
}

/**
 * A label cell that keeps its column: when its text does not fit `width` points at its size,
 * it is set smaller, down to `minFontSize`, and below that wraps between its words.
 */
export function fittedLabel(node: PdfContentNode, width: number, minFontSize = LABEL_MIN_FONT_SIZE): PdfContentNode {
  const fit: LabelFit = { width: Math.max(0, width), minFontSize };
  return { ...node, labelFit: fit };
}

/** The pieces a text is measured in: each in the face the document sets it in. */
function measuredPieces(text: string, bold: boolean, faces: LabelFaces): Array<{ font: Font; text: string }> {
  const own = bold ? faces.bold : faces.regular;
  return splitIntoFontRuns(text, faces.regular, faces.fallbacks).map((run) => ({ font: run.fallback === -1 ? own : faces.fallbacks[run.fallback], text: run.text }));
}

/** The advance of a text at size 1, each piece in the face the document sets it in. */
function advance(text: string, bold: boolean, faces: LabelFaces): number {
  let total = 0;
  for (const { font, text: piece } of measuredPieces(text, bold, faces)) total += shapedRun(font, piece).advanceWidth / font.unitsPerEm;
  return total;
}

/** The line a label is measured as: its words with single spaces between them. */
function labelLine(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/** The fitted labels of `content`: each as the line it is measured as, and whether it is bold. */
function fittedLabels(content: PdfContent): Array<{ line: string; bold: boolean }> {
  const labels: Array<{ line: string; bold: boolean }> = [];
  const walk = (c: PdfContent): void => {
    if (typeof c === 'string') return;
    if (Array.isArray(c)) {
      (c as ReadonlyArray<PdfContent>).forEach(walk);
      return;
    }
    const node = c as PdfContentNode;
    if (node.labelFit !== undefined && typeof node.text === 'string') labels.push({ line: labelLine(node.text), bold: node.bold === true });
    node.stack?.forEach(walk);
    node.columns?.forEach(walk);
    node.table?.body.forEach((row) => row.forEach(walk));
  };
  walk(content);
  return labels;
}

/** The pieces that fitting the labels of `content` shapes, each with its face. */
export function labelPieces(content: PdfContent, faces: LabelFaces): Array<{ font: Font; text: string }> {
  return fittedLabels(content).flatMap(({ line, bold }) => (line === '' ? [] : measuredPieces(line, bold, faces)));
}

/**
 * Steps that measure each fitted label of `content` once, as fitting it does: the runs they
 * shape are kept, so that fitting the labels afterwards shapes nothing anew.
 */
export function* labelMeasureSteps(content: PdfContent, faces: LabelFaces): Generator<void, void, void> {
  for (const { line, bold } of fittedLabels(content)) {
    if (line !== '') advance(line, bold, faces);
    yield;
  }
}

// Room left for rounding between this measure and the writer's own.
const SLACK = 0.985;

/** The size a label is set in: its own when it fits one line, else smaller, never below the floor. */
export function labelFontSize(text: string, bold: boolean, size: number, fit: LabelFit, faces: LabelFaces): number {
  const line = labelLine(text);
  if (line === '') return size;
  const perPoint = advance(line, bold, faces);
  if (perPoint * size <= fit.width * SLACK) return size;
  const fitting = Math.floor(((fit.width * SLACK) / perPoint) * 10) / 10;
  return Math.min(size, Math.max(fit.minFontSize, fitting));
}

/** The content with every fitted label given the size it is set in. */
export function applyLabelFits(content: PdfContent, faces: LabelFaces): PdfContent {
  const walk = (c: PdfContent): PdfContent => {
    if (typeof c === 'string') return c;
    if (Array.isArray(c)) return (c as ReadonlyArray<PdfContent>).map(walk);
    const node = c as PdfContentNode;
    const out: PdfContentNode = { ...node };
    const fit = node.labelFit as LabelFit | undefined;
    if (fit !== undefined) {
      delete out.labelFit;
      if (typeof node.text === 'string') out.fontSize = labelFontSize(node.text, node.bold === true, node.fontSize ?? 10, fit, faces);
    }
    if (node.stack) out.stack = node.stack.map(walk);
    if (node.columns) out.columns = node.columns.map(walk);
    if (node.table) out.table = { ...node.table, body: node.table.body.map((row) => row.map(walk)) };
    return out;
  };
  return walk(content);
}
