import pdfMake from 'pdfmake';
import { applyFontFallbacks, fallbackFamily } from './pdf-font-fallback';
import type { PdfContent, PdfDocumentDefinition } from './pdf-content';
import type { PdfTheme } from './pdf-font-theme';

/** The family of the document's own faces and the family of the icon font. */
export const PdfFamilies = { text: 'ReportText', icons: 'MaterialIcons' } as const;

// Reports never load anything by URL or from a local path: fonts and images come as bytes.
pdfMake.setUrlAccessPolicy(() => false);
pdfMake.setLocalAccessPolicy?.(() => false);

function installFonts(theme: PdfTheme): void {
  const vfs = pdfMake.sharedVirtualfs;
  for (const font of [theme.base, theme.bold, theme.italic, theme.boldItalic, theme.icons, ...theme.fallbacks]) {
    vfs.writeFileSync(font.assetName, font.bytes);
  }
  const single = (name: string) => ({ normal: name, bold: name, italics: name, bolditalics: name });
  const fonts: Record<string, Record<'normal' | 'bold' | 'italics' | 'bolditalics', string>> = {
    [PdfFamilies.text]: { normal: theme.base.assetName, bold: theme.bold.assetName, italics: theme.italic.assetName, bolditalics: theme.boldItalic.assetName },
    [PdfFamilies.icons]: single(theme.icons.assetName),
  };
  theme.fallbacks.forEach((font, i) => (fonts[fallbackFamily(i)] = single(font.assetName)));
  pdfMake.setFonts(fonts);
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
      content: withFallbacks(this.definition.content),
      footer: footer && ((page: number, count: number) => withFallbacks(footer(page, count))),
      defaultStyle: { font: PdfFamilies.text, ...this.definition.defaultStyle },
    };
    // The writer reads its font table when the document is created: install, then create at once.
    installFonts(this.theme);
    const bytes = await pdfMake.createPdf(definition).getBuffer();
    return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }
}
