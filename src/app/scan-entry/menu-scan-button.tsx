import { StripRecognitionProcessPage } from '@features/strip-recognition/ui/strip-recognition-process-page';
import { StripRecognitionHistoryRoute } from '../scan-history/strip-recognition-history-page';
import { ScanMainButton } from './scan-main-button';

/** The main menu's scan button: after a stored scan, "Посмотреть" goes on to the scan history. */
export function MenuScanButton() {
  return (
    <ScanMainButton
      openScanning={(context) =>
        StripRecognitionProcessPage.open(context, () => {
          if (context.mounted) void context.navigator.push(StripRecognitionHistoryRoute());
        })
      }
    />
  );
}
