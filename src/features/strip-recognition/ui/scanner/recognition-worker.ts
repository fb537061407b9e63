// The background worker of the scanning page: it stays warm (the vision runtime is loaded once)
// and recognises one frame per message.
import { browserJpegDecoder } from '@recognition/utils/browser-jpeg-decoder';
import { loadOpenCvForBrowser } from '@recognition/utils/browser-open-cv';
import { debugConsole } from '@recognition/utils/debug-console';
import { readStripOnce, recognizeWireFrame } from './frame-recognition';
import { outcomeFromWire, type WireFrame, type WireOutcome } from './frame-worker';
import { bgraOfPicture } from './picture-bytes';

export type WorkerRequest = { readonly warm: true } | { readonly id: number; readonly frame: WireFrame };
export type WorkerReply = { readonly warmed: true } | { readonly id: number; readonly outcome: WireOutcome };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerReply): void;
};

// The lines of this worker still reach the developer console, marked as the worker's.
debugConsole.redirect((line) => console.debug(`[recognition-worker] ${line}`));

let fullReadingWarm = false;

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
    const outcome = await recognizeWireFrame(frame, browserJpegDecoder);
    scope.postMessage({ id: request.id, outcome });
    // Before the scan starts the camera's frames are searched for marks only. The first of them
    // whose marks are found is read once more in full, after its answer has gone, so that the
    // full reading's code is warm for the scan's first frame.
    if (frame.marksOnly && !fullReadingWarm && outcome.ok && outcome.marks.length > 0) {
      fullReadingWarm = await readStripOnce(frame, outcomeFromWire(outcome), browserJpegDecoder);
    }
  })();
};
