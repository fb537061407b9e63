import { runInIdleSlices } from '@foundation/idle-steps';
import { services, type ServiceRegistry } from '@foundation/service-registry';
import { AssetBundleToken } from '@platform/assets/asset-bundle';
import { AppLocale } from '@localization/app-locale';
import { SharedLocaleSettings } from '@localization/shared/shared-translations';
import { PdfDocument } from './pdf-document';
import { fontWarmUpSteps } from './pdf-font-warm-up';
import { fontSetFor } from './pdf-font-sets';
import { keepReportRuns } from './pdf-kept-runs';
import { textNeeds, themeFromFaces, type PdfTextNeeds, type PdfTheme } from './pdf-font-theme';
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
    const theme = await themeFromFaces(this.registry.get(AssetBundleToken), fontSetFor(language, reachable), needs);
    await keepReportRuns([theme.base, theme.bold, theme.italic, theme.boldItalic, theme.icons, ...theme.fallbacks], language);
    return theme;
  }
}

// the footer holds page numbers only
const FOOTER_TEXT = '0123456789';

/** Resolves when the browser is next idle (at once where it cannot tell). */
function idleMoment(): Promise<void> {
  if (typeof window === 'undefined' || typeof window.requestIdleCallback !== 'function') return Promise.resolve();
  return new Promise((resolve) => window.requestIdleCallback(() => resolve()));
}

/** A report laid out as one multi-page flow with the page number at the foot of every page. */
export abstract class PdfSinglePageBaseCreator extends PdfBaseCreator {
  /** The report's content elements, top to bottom. */
  abstract buildContent(): Promise<PdfContent[]>;

  /** The content that preparing the report reads its texts from; by default the report's own. */
  protected contentToPrepare(): Promise<PdfContent[]> {
    return this.buildContent();
  }

  /**
   * Reads ahead, in idle moments, what building the report reads: its fonts, and the parts of
   * their layout tables that its texts use. The fonts stay parsed for the session, so the
   * report built afterwards is the same, only sooner. Stops when `signal` is aborted.
   */
  async prepare(signal?: AbortSignal): Promise<void> {
    await idleMoment();
    signal?.throwIfAborted();
    const content = await this.contentToPrepare();
    signal?.throwIfAborted();
    const theme = await this.getPdfTheme(textNeeds(content, FOOTER_TEXT));
    // and the numbers of the first pages, which the footer holds
    const pageNumbers = Array.from({ length: 9 }, (_, i) => String(i + 1));
    await runInIdleSlices(fontWarmUpSteps(theme, [...content, ...pageNumbers]), signal);
  }

  async buildPdf(): Promise<PdfDocument> {
    const content = await this.buildContent();
    const theme = await this.getPdfTheme(textNeeds(content, FOOTER_TEXT));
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
