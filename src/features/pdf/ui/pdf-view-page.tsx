/*
 * Shows a PDF held in memory on a full-height page, with sharing in the app bar and printing on a
 * floating button. The same byte buffer goes to the viewer, the share flow and the print service.
 * The documents directory and the print service are looked up in the registry when a button is
 * pressed, not while rendering. A failed share is logged, and the user is told only while the
 * share button is still mounted.
 */
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import PrintIcon from '@mui/icons-material/Print';
import ShareIcon from '@mui/icons-material/Share';
import { useRef } from 'react';
import { accessibleNames } from '@foundation/accessible-names';
import { Log } from '@foundation/log';
import { services, type ServiceRegistry } from '@foundation/service-registry';
import { DocumentsDirectoryToken } from '@platform/documents/documents-directory';
import { PrintServiceToken } from '@platform/print/print-service';
import { tShared } from '@localization/shared/shared-translations';
import { useIsMounted } from '@core/navigation/use-is-mounted';
import { ShareController } from '@core/share/share-controller';
import { SnackHelper } from '@core/ui/snack-helper';
import { VexaActionButton } from '@core/ui/vexa-action-button';
import { VexaBasicAppBar } from '@core/ui/vexa-basic-app-bar';
import { PdfDocumentView } from './pdf-document-view';
import { sharePdf } from './pdf-share';

export interface PdfViewPageProps {
  fileName: string;
  pdfBytes: Uint8Array;
  /**
   * Falls back to the app-wide `services` when left out; share and print both resolve what they
   * need from this one registry.
   */
  registry?: ServiceRegistry;
}

/** The share button of the app bar; its own element anchors the share sheet. */
function PdfShareButton({ fileName, pdfBytes, registry }: Required<PdfViewPageProps>) {
  const anchor = useRef<HTMLSpanElement>(null);
  const isMounted = useIsMounted();
  const onShare = () => {
    sharePdf({
      fileName,
      pdfBytes,
      documents: registry.get(DocumentsDirectoryToken),
      // A function rather than a value, so the answer is current whenever the share flow asks: the
      // page may close in the meantime. The span must also still be attached to the document,
      // because the share sheet is anchored to it.
      stillShown: () => isMounted() && anchor.current?.isConnected === true,
      share: (file, subject) => ShareController.shareFiles(anchor.current, [file], subject),
    }).catch((error: unknown) => {
      Log.w(error, { message: `Sharing ${fileName} failed` });
      if (isMounted()) SnackHelper.showError(tShared.commonErrorOccurred);
    });
  };
  return (
    <span ref={anchor} style={{ display: 'inline-flex' }}>
      <VexaActionButton icon={ShareIcon} label={accessibleNames().share} onPressed={onShare} />
    </span>
  );
}

/** A report: the document itself, share in the app bar and print on the floating button. */
export function PdfViewPage({ fileName, pdfBytes, registry = services }: PdfViewPageProps) {
  const onPrint = () => {
    void registry.get(PrintServiceToken).printPdf(pdfBytes, fileName);
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: '100dvh', position: 'relative' }}>
      <VexaBasicAppBar title="PDF" actions={[<PdfShareButton key="share" fileName={fileName} pdfBytes={pdfBytes} registry={registry} />]} />
      <PdfDocumentView bytes={pdfBytes} />
      <Fab color="primary" aria-label={accessibleNames().print} onClick={onPrint} sx={{ position: 'fixed', right: 16, bottom: 16, color: '#fff' }}>
        <PrintIcon />
      </Fab>
    </Box>
  );
}
