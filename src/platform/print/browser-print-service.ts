import type { PrintService } from './print-service';

/** Prints through the browser: the document in a hidden frame, then the frame's print dialog. */
export class BrowserPrintService implements PrintService {
  printPdf(pdfBytes: Uint8Array): Promise<void> {
    const url = URL.createObjectURL(new Blob([pdfBytes as BlobPart], { type: 'application/pdf' }));
    const frame = document.createElement('iframe');
    frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden';
    frame.setAttribute('aria-hidden', 'true');
    return new Promise((resolve, reject) => {
      const cleanUp = () => {
        frame.remove();
        URL.revokeObjectURL(url);
      };
      frame.onload = () => {
        try {
          frame.contentWindow?.focus();
          frame.contentWindow?.print();
          resolve();
        } catch (error) {
          reject(error);
        } finally {
          // the dialog keeps its own copy; drop the frame a while later
          setTimeout(cleanUp, 60_000);
        }
      };
      frame.onerror = () => {
        cleanUp();
        reject(new Error('The document could not be opened for printing'));
      };
      frame.src = url;
      document.body.appendChild(frame);
    });
  }
}
