import { token } from '@foundation/service-registry';

/** The platform's print service. */
export interface PrintService {
  /**
   * Opens the print dialog for a PDF document. The document is printed as it is, whatever
   * paper the user picks; completes once the dialog has been opened.
   */
  printPdf(pdfBytes: Uint8Array, jobName: string): Promise<void>;
}

export const PrintServiceToken = token<PrintService>('PrintService');
