// The parts of the PDF writer's document definition that the reports use.

/** A node of the document content. */
export type PdfContent = string | PdfContentNode | ReadonlyArray<PdfContent>;

/**
 * One number for all four sides, a pair for horizontal and vertical, or four in the order left,
 * top, right, bottom.
 */
export type PdfMargins = number | readonly [number, number] | readonly [number, number, number, number];

export interface PdfTableCell {
  [key: string]: unknown;
}

export interface PdfContentNode {
  text?: PdfContent;
  stack?: ReadonlyArray<PdfContent>;
  columns?: ReadonlyArray<PdfContent>;
  table?: {
    widths?: ReadonlyArray<number | string>;
    heights?: number | ReadonlyArray<number | 'auto'> | ((row: number) => number | 'auto');
    headerRows?: number;
    dontBreakRows?: boolean;
    body: ReadonlyArray<ReadonlyArray<PdfContent>>;
  };
  layout?: string | Record<string, unknown>;
  image?: string;
  fit?: readonly [number, number];
  width?: number | string;
  height?: number;
  font?: string;
  fontSize?: number;
  bold?: boolean;
  italics?: boolean;
  color?: string;
  fillColor?: string;
  alignment?: 'left' | 'right' | 'center' | 'justify';
  verticalAlignment?: 'top' | 'middle' | 'bottom';
  margin?: PdfMargins;
  columnGap?: number;
  lineHeight?: number;
  /**
   * Lets through writer keys not listed above, such as the canvas of pdfGap; a misspelt key
   * compiles for the same reason.
   */
  [key: string]: unknown;
}

/** An empty block of a given height: the gaps between report elements. */
export function pdfGap(height: number): PdfContentNode {
  // The empty canvas draws nothing, so the top margin alone makes the gap.
  return { canvas: [], margin: [0, height, 0, 0] };
}

/** An image for the writer from encoded bytes. */
export function pdfImageSource(bytes: Uint8Array, mimeType = 'image/png'): string {
  let binary = '';
  // Spreading a large image into one call could exceed the engine's argument limit, so the bytes
  // go in blocks of 32768: 70000 bytes take blocks of 32768, 32768 and 4464. Each byte becomes one
  // character below 256, which btoa requires.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:${mimeType};base64,${btoa(binary)}`;
}

export interface PdfPageSetup {
  readonly pageSize: { readonly width: number; readonly height: number };
  /**
   * Left, top, right, bottom; the footer is drawn inside the bottom margin, which must leave room
   * for it.
   */
  readonly pageMargins: readonly [number, number, number, number];
}

export interface PdfDocumentDefinition extends PdfPageSetup {
  content: ReadonlyArray<PdfContent>;
  footer?: (currentPage: number, pageCount: number) => PdfContent;
  defaultStyle?: Record<string, unknown>;
  images?: Record<string, string>;
}
