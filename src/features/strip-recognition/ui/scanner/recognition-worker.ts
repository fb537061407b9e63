// The background worker of the scanning page: it stays warm (the vision runtime is loaded once)
// and recognises one frame per message.
import { browserJpegDecoder } from '@recognition/utils/browser-jpeg-decoder';
import { loadOpenCvForBrowser } from '@recognition/utils/browser-open-cv';
import { debugConsole } from '@recognition/utils/debug-console';
import { recognizeWireFrame } from './frame-recognition';
import type { WireFrame, WireOutcome } from './frame-worker';
import { bgraOfPicture } from './picture-bytes';

export type WorkerRequest = { readonly warm: true } | { readonly id: number; readonly frame: WireFrame };
export type WorkerReply = { readonly warmed: true } | { readonly id: number; readonly outcome: WireOutcome };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerReply): void;
};

// The lines of this worker still reach the developer console, marked as the worker's.
debugConsole.redirect((line) => console.debug(`[recognition-worker] ${line}`));

scope.onmessage = (event) => {
  const request = event.data;
  void (async () => {
    try {
      await loadOpenCvForBrowser();
    } catch (error) {
      if ('id' in request) scope.postMessage({ id: request.id, outcome: { ok: false, runtimeUnavailable: true, message: `Vision runtime failed to load: ${String(error)}` } });
      return;
    }
    if (!('id' in request)) {
      scope.postMessage({ warmed: true });
      return;
    }
    let frame = request.frame;
    if (frame.picture) {
      try {
        frame = { ...frame, picture: undefined, bytes: bgraOfPicture(frame.picture, frame.width, frame.height), bytesPerRow: 4 * frame.width };
      } catch (error) {
        scope.postMessage({ id: request.id, outcome: { ok: false, message: `The camera picture could not be read: ${String(error)}` } });
        return;
      }
    }
    scope.postMessage({ id: request.id, outcome: await recognizeWireFrame(frame, browserJpegDecoder) });
  })();
};
