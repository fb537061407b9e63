import { services, type ServiceRegistry } from '@foundation/service-registry';
import { AssetBundleToken } from '@platform/assets/asset-bundle';
import { AppLocale } from '@localization/app-locale';
import { SharedLocaleSettings } from '@localization/shared/shared-translations';
import { PdfDocument } from './pdf-document';
import { fontSetFor, textNeeds, themeFromFaces, type PdfTextNeeds, type PdfTheme } from './pdf-font-theme';
import type { PdfContent, PdfDocumentDefinition } from './pdf-content';

/** A4 in points, with 1.5 cm margins on every side. */
export const PdfPage = {
  width: 595.28,
  height: 841.89,
  margin: 42.52,
  /** The usable width: 510.24 pt. */
  get contentWidth(): number {
    return this.width - 2 * this.margin;
  },
  /** The footer's size and the space above it that content does not use. */
  footerFontSize: 12,
  footerGap: 10,
} as const;

/** The base of every report creator: it chooses the fonts of the current language. */
export abstract class PdfBaseCreator {
  constructor(protected readonly registry: ServiceRegistry = services) {}

  /**
   * The document theme for the current language of the shared text set. Given what the report
   * holds, only the faces and fallbacks its texts need are loaded.
   */
  async getPdfTheme(needs?: PdfTextNeeds): Promise<PdfTheme> {
    const language = SharedLocaleSettings.instance.currentLocale.languageCode;
    const reachable = new Set<string>(AppLocale.values.map((l) => l.languageCode));
    return themeFromFaces(this.registry.get(AssetBundleToken), fontSetFor(language, reachable), needs);
  }
}

/** A report laid out as one multi-page flow with the page number at the foot of every page. */
export abstract class PdfSinglePageBaseCreator extends PdfBaseCreator {
  /** The report's content elements, top to bottom. */
  abstract buildContent(): Promise<PdfContent[]>;

  async buildPdf(): Promise<PdfDocument> {
    const content = await this.buildContent();
    // the footer holds page numbers only
    const theme = await this.getPdfTheme(textNeeds(content, '0123456789'));
    const { face } = theme.base;
    const footerLine = ((face.ascent - face.descent + face.lineGap) / face.unitsPerEm) * PdfPage.footerFontSize;
    const m = PdfPage.margin;
    const definition: PdfDocumentDefinition = {
      pageSize: { width: PdfPage.width, height: PdfPage.height },
      pageMargins: [m, m, m, m + PdfPage.footerGap + Math.ceil(footerLine)],
      content,
      footer: (page) => ({
        text: String(page),
        fontSize: PdfPage.footerFontSize,
        color: '#757575',
        alignment: 'right',
        margin: [m, PdfPage.footerGap, m, 0],
      }),
    };
    return new PdfDocument(definition, theme);
  }
}
