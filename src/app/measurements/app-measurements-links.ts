import type { AnyPageRoute } from '@core/navigation/route';
import type { Measurement } from '@features/measurements/domain/measurement';
import { MeasurementsLinks } from '@features/measurements/ui/measurements-links';
import { MedicalQuizAllTestsRoute } from '@features/medical-quiz/ui/medical-quiz-routes';
import { PdfViewRoute, preloadPdfView } from '@features/pdf/ui/pdf-view-route';

function reportCode() {
  return Promise.all([import('@features/pdf/data/pdf-measurement-result-creator'), import('@features/pdf/data/pdf-l10n')]);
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
    const [{ PdfMeasurementResultCreator }, { PdfL10n }] = await reportCode();
    return (await new PdfMeasurementResultCreator(measurement, new PdfL10n()).buildPdf()).save();
  }

  override async prefetchReport(measurement: Measurement, signal?: AbortSignal): Promise<void> {
    const [[{ PdfMeasurementResultCreator }, { PdfL10n }]] = await Promise.all([reportCode(), preloadPdfView()]);
    signal?.throwIfAborted();
    await new PdfMeasurementResultCreator(measurement, new PdfL10n()).prepare(signal);
  }
}
