/*
 * Answers the strip-scan deep link by pushing the scanning page, and reports itself done without
 * waiting for that page to close.
 */
import { Log } from '@foundation/log';
import type { ViewContext } from '@core/navigation/view-context';
import { isStripScanLink, type DeepLinkHandler } from '@features/global/domain/deep-link-handler';
import { openStripRecognitionProcess } from './strip-recognition-process-route';

/** "sanvix://stripscan" opens the scanning page at once. */
export class StripScanHandler implements DeepLinkHandler {
  canHandle(link: URL): boolean {
    return isStripScanLink(link);
  }

  handle(context: ViewContext): Promise<void> {
    // The done callback only writes a debug log line, so nothing is passed on from here.
    if (context.mounted) openStripRecognitionProcess(context, () => Log.d('Strip scan completed'));
    return Promise.resolve();
  }
}
