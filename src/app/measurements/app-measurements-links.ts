import type { AnyPageRoute } from '@core/navigation/route';
import type { Measurement } from '@features/measurements/domain/measurement';
import { MeasurementsLinks } from '@features/measurements/ui/measurements-links';
import { MedicalQuizAllTestsRoute } from '@features/medical-quiz/ui/medical-quiz-routes';
import { LogoProviderToken } from '@features/pdf/domain/logo-provider';
import { PdfViewRoute, preloadPdfView, startPdfEngine } from '@features/pdf/ui/pdf-view-route';
import { services } from '@foundation/service-registry';
import { AppLocale } from '@localization/app-locale';
import { SharedLocaleSettings } from '@localization/shared/shared-translations';
import { AssetBundleToken } from '@platform/assets/asset-bundle';

function reportCode() {
  return Promise.all([import('@features/pdf/data/pdf-measurement-result-creator'), import('@features/pdf/data/pdf-l10n')]);
}

/** Fetches the files of a report in the current language: its fonts and the logo at its top. */
async function reportAssets(): Promise<void> {
  const assets = services.get(AssetBundleToken);
  const fonts = async () => {
    const { fetchReportFonts } = await import('@features/pdf/data/pdf-font-sets');
    const reachable = new Set<string>(AppLocale.values.map((l) => l.languageCode));
    await fetchReportFonts(assets, SharedLocaleSettings.instance.currentLocale.languageCode, reachable);
  };
  // the logo is not held up by the font chooser's code
  await Promise.all([assets.load(services.get(LogoProviderToken).assetName), fonts()]);
}

/** What the measurement pages open of other features: the questionnaire list, the PDF view and the report. */
export class AppMeasurementsLinks extends MeasurementsLinks {
  medicalQuizAllTestsRoute(): AnyPageRoute {
    return MedicalQuizAllTestsRoute();
  }

  pdfViewRoute(fileName: string, pdfBytes: Uint8Array): AnyPageRoute {
    return PdfViewRoute(fileName, pdfBytes);
  }

  /** The report builder (and its PDF engine) is loaded at the first share, or ahead. */
  async buildMeasurementPdf(measurement: Measurement): Promise<Uint8Array> {
    // a report asked for before it was prepared fetches its files, and the view page's code, while
    // its code loads
    void preloadPdfView().catch(() => undefined);
    const [[{ PdfMeasurementResultCreator }, { PdfL10n }]] = await Promise.all([reportCode(), reportAssets()]);
    return (await new PdfMeasurementResultCreator(measurement, new PdfL10n()).buildPdf()).save();
  }

  override async prefetchReport(measurement: Measurement, signal?: AbortSignal): Promise<void> {
    // the files come while the code loads, so that preparing can start as soon as it is in
    const [[{ PdfMeasurementResultCreator }, { PdfL10n }]] = await Promise.all([reportCode(), preloadPdfView(), reportAssets()]);
    signal?.throwIfAborted();
    await new PdfMeasurementResultCreator(measurement, new PdfL10n()).prepare(signal);
    // then the engine that draws it starts its worker; a tap that comes first leaves that to the
    // view page (started with the tap, it made the report come later)
    signal?.throwIfAborted();
    await startPdfEngine();
  }
}
