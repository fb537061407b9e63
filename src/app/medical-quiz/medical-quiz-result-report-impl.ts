import type { AnyPageRoute } from '@core/navigation/route';
import { services, type ServiceRegistry } from '@foundation/service-registry';
import { PdfViewRoute } from '@features/pdf/ui/pdf-view-route';
import type { MedicalQuizResult } from '@features/medical-quiz/domain/medical-quiz-result';
import type { MedicalQuizResultReport } from '@features/medical-quiz/domain/medical-quiz-result-report';

/** The questionnaire result report of the PDF reports, shown in their PDF view. */
export class MedicalQuizResultReportImpl implements MedicalQuizResultReport {
  constructor(private readonly registry: ServiceRegistry = services) {}

  async buildPdfBytes(result: MedicalQuizResult): Promise<Uint8Array> {
    // the PDF writer is loaded with the first report, not at start-up
    const [{ PdfMedicalQuizResultCreator }, { PdfL10n }] = await Promise.all([
      import('@features/pdf/data/pdf-medical-quiz-result-creator'),
      import('@features/pdf/data/pdf-l10n'),
    ]);
    const document = await new PdfMedicalQuizResultCreator(result, new PdfL10n(), this.registry).buildPdf();
    return document.save();
  }

  pdfViewRoute(fileName: string, pdfBytes: Uint8Array): AnyPageRoute {
    return PdfViewRoute(fileName, pdfBytes);
  }
}
