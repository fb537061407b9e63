import type { AnyPageRoute } from '@core/navigation/route';
import { token } from '@foundation/service-registry';
import type { MedicalQuizResult } from './medical-quiz-result';

/** Builds a result's printable report and names the page that shows one. */
export interface MedicalQuizResultReport {
  /** The result's report, saved to bytes. */
  buildPdfBytes(result: MedicalQuizResult): Promise<Uint8Array>;
  /** The route of the page that shows a report. */
  pdfViewRoute(fileName: string, pdfBytes: Uint8Array): AnyPageRoute;
}

export const MedicalQuizResultReportToken = token<MedicalQuizResultReport>('MedicalQuizResultReport');
