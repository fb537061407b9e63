import type { Font } from 'fontkit';
import pdfMake from 'pdfmake';
import { applyFontFallbacks, fallbackFamily } from './pdf-font-fallback';
import { applyLabelFits } from './pdf-label-fit';
import { breakLongWords } from './pdf-long-words';
import { shapedFace } from './pdf-shaped-face';
import type { PdfContent, PdfDocumentDefinition } from './pdf-content';
import type { PdfTheme } from './pdf-font-theme';

/** The family of the document's own faces and the family of the icon font. */
export const PdfFamilies = { text: 'ReportText', icons: 'MaterialIcons' } as const;

// Reports never load anything by URL or from a local path: fonts and images come as bytes.
pdfMake.setUrlAccessPolicy(() => false);
pdfMake.setLocalAccessPolicy?.(() => false);

type FontFaces = Record<'normal' | 'bold' | 'italics' | 'bolditalics', Font>;

/**
 * The writer's font table: the parsed faces themselves, so their layout tables are read once,
 * each keeping the words it has shaped for the next report.
 */
function fontTable(theme: PdfTheme): Record<string, FontFaces> {
  const single = (face: Font): FontFaces => ({ normal: shapedFace(face), bold: shapedFace(face), italics: shapedFace(face), bolditalics: shapedFace(face) });
  const fonts: Record<string, FontFaces> = {
    [PdfFamilies.text]: { normal: shapedFace(theme.base.face), bold: shapedFace(theme.bold.face), italics: shapedFace(theme.italic.face), bolditalics: shapedFace(theme.boldItalic.face) },
    [PdfFamilies.icons]: single(theme.icons.face),
  };
  theme.fallbacks.forEach((font, i) => (fonts[fallbackFamily(i)] = single(font.face)));
  return fonts;
}

/** A built report, not yet serialised. */
export class PdfDocument {
  constructor(
    readonly definition: PdfDocumentDefinition,
    readonly theme: PdfTheme,
  ) {}

  /** Lays the document out and writes it as PDF bytes; fails when the content cannot be laid out. */
  async save(): Promise<Uint8Array> {
    const face = this.theme.base.face;
    const fallbacks = this.theme.fallbacks.map((f) => f.face);
    const withFallbacks = (c: PdfContent) => applyFontFallbacks(c, face, fallbacks);
    const { footer } = this.definition;
    const definition = {
      ...this.definition,
      content: withFallbacks(breakLongWords(applyLabelFits(this.definition.content, { regular: face, bold: this.theme.bold.face, fallbacks }))),
      footer: footer && ((page: number, count: number) => withFallbacks(footer(page, count))),
      defaultStyle: { font: PdfFamilies.text, ...this.definition.defaultStyle },
    };
    // The writer reads its font table when the document is created: set it, then create at once.
    pdfMake.setFonts(fontTable(this.theme));
    const bytes = await pdfMake.createPdf(definition).getBuffer();
    return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }
}
