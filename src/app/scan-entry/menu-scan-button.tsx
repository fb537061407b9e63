import { openStripRecognitionProcess } from '@features/strip-recognition/ui/strip-recognition-process-route';
import { StripRecognitionHistoryRoute } from '../scan-history/strip-recognition-history-route';
import { ScanMainButton } from './scan-main-button';

/** The main menu's scan button: after a stored scan, "Посмотреть" goes on to the scan history. */
export function MenuScanButton() {
  return (
    <ScanMainButton
      openScanning={(context) =>
        openStripRecognitionProcess(context, () => {
          if (context.mounted) void context.navigator.push(StripRecognitionHistoryRoute());
        })
      }
    />
  );
}
