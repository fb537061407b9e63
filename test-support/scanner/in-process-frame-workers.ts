// Frame workers for the Node tests: the same per-frame step as the browser's recognition worker,
// run in this process with the JavaScript JPEG decoder.
import type { RawFrame } from '@recognition/core/raw-frame';
import { jsJpegDecoder } from '@recognition/utils/js-jpeg-decoder';
import { recognizeWireFrame } from '@features/strip-recognition/ui/scanner/frame-recognition';
import { outcomeFromWire, type FrameJob, type FrameWorkers } from '@features/strip-recognition/ui/scanner/frame-worker';

export class InProcessFrameWorkers implements FrameWorkers {
  started = 0;

  start(frame: RawFrame, marksOnly: boolean): FrameJob {
    this.started++;
    const bytes = frame.bytes.slice().buffer;
    const wire = { bytes, width: frame.width, height: frame.height, format: frame.format, marksOnly, ...(frame.bytesPerRow !== undefined ? { bytesPerRow: frame.bytesPerRow } : {}) };
    return { outcome: recognizeWireFrame(wire, jsJpegDecoder).then(outcomeFromWire), abandon: () => undefined };
  }

  dispose(): void {}
}
