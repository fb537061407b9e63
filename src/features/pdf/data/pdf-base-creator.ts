import { services, type ServiceRegistry } from '../../../foundation/service-registry';
import { AssetBundleToken } from '../../../platform/assets/asset-bundle';
import { AppLocale } from '../../../localization/app-locale';
import { SharedLocaleSettings } from '../../../localization/shared/shared-translations';
import { PdfDocument } from './pdf-document';
import { fontSetFor, themeFromFaces, type PdfTheme } from './pdf-font-theme';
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

  /** The document theme for the current language of the shared text set. */
  async getPdfTheme(): Promise<PdfTheme> {
    const language = SharedLocaleSettings.instance.currentLocale.languageCode;
    const reachable = new Set<string>(AppLocale.values.map((l) => l.languageCode));
    return themeFromFaces(this.registry.get(AssetBundleToken), fontSetFor(language, reachable));
  }
}

/** A report laid out as one multi-page flow with the page number at the foot of every page. */
export abstract class PdfSinglePageBaseCreator extends PdfBaseCreator {
  /** The report's content elements, top to bottom. */
  abstract buildContent(): Promise<PdfContent[]>;

  async buildPdf(): Promise<PdfDocument> {
    const theme = await this.getPdfTheme();
    const content = await this.buildContent();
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
