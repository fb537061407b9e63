/*
 * Offers a result as a PDF: a tap builds the report's bytes and then opens them in the PDF view
 * under a file name made from the result's time. The report builder comes from the service
 * registry.
 */
import ShareIcon from '@mui/icons-material/Share';
import { useViewContext } from '@core/navigation/view-context';
import { VexaActionButton } from '@core/ui/vexa-action-button';
import { accessibleNames } from '@foundation/accessible-names';
import { Log } from '@foundation/log';
import { services } from '@foundation/service-registry';
import type { MedicalQuizResult } from '../domain/medical-quiz-result';
import { MedicalQuizResultReportToken } from '../domain/medical-quiz-result-report';
import { MedicalQuizNavigationDelegate } from './medical-quiz-navigation-delegate';
import { MedicalQuizResultExt } from './medical-quiz-result-ext';

/** The file name a result's report is shown and shared under. */
export function medicalQuizResultFileName(result: MedicalQuizResult): string {
  return `Test result ${MedicalQuizResultExt.simpleDate(result)}.pdf`;
}

/** The share action of the result pages: the result as a PDF report in the PDF view. */
export function ShareResultAction({ result }: { result: MedicalQuizResult }) {
  const context = useViewContext();
  // Without a registered report builder the action renders nothing.
  if (!services.isRegistered(MedicalQuizResultReportToken)) return null;
  const share = async () => {
    try {
      const bytes = await services.get(MedicalQuizResultReportToken).buildPdfBytes(result);
      // Building is asynchronous, and the page may be gone before the bytes arrive.
      if (!context.mounted) return;
      MedicalQuizNavigationDelegate.instance.navigateToPdfView(context, bytes, medicalQuizResultFileName(result));
    } catch (error) {
      // A failed build is only logged; the page stays as it is.
      Log.w(error);
    }
  };
  return <VexaActionButton icon={ShareIcon} label={accessibleNames().share} onPressed={() => void share()} />;
}
