// A worker of the test harness that runs the recognition engine on one camera frame the way the
// app's recognition worker does: the browser's own JPEG decoder, then marks, then the strip.
import { RawFrameFormat, type RawFrame } from '../../src/recognition/core/raw-frame';
import { scanFailOf } from '../../src/recognition/core/scan-fails';
import { Recognition } from '../../src/recognition/recognition';
import { browserJpegDecoder } from '../../src/recognition/utils/browser-jpeg-decoder';
import { loadOpenCvForBrowser } from '../../src/recognition/utils/browser-open-cv';
import { debugConsole } from '../../src/recognition/utils/debug-console';
import { decodeFrame } from '../../src/recognition/utils/frame-decoder';

export interface WorkerFrame {
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
  readonly format: 'jpeg' | 'bgra8888';
  readonly bytesPerRow?: number;
}

export type WorkerAnswer =
  | { readonly levels: number[]; readonly stages: Record<string, number>; readonly samples: number[]; readonly channels: number }
  | { readonly fail: string; readonly message: string };

debugConsole.redirect(() => {});

self.onmessage = async (event: MessageEvent<WorkerFrame>) => {
  const message = event.data;
  const frame: RawFrame = { ...message, format: message.format === 'jpeg' ? RawFrameFormat.jpeg : RawFrameFormat.bgra8888 };
  let answer: WorkerAnswer;
  try {
    await loadOpenCvForBrowser();
    const image = await decodeFrame(frame, browserJpegDecoder);
    try {
      // A few decoded pixels, for comparing the browser's decoder with the one under Node.
      const samples: number[] = [];
      for (let i = 0; i < image.data.length; i += 99_991) samples.push(image.data[i] ?? -1);
      const [marks, type] = await Recognition.findMarks(image);
      const stages = new Map<string, number>();
      const result = await Recognition.scanStrip(image, marks, type, stages);
      answer = { levels: result.results.list.map(([, level]) => level), stages: Object.fromEntries(stages), samples, channels: image.channels() };
    } finally {
      image.delete();
    }
  } catch (error) {
    answer = { fail: scanFailOf(error).kind, message: String(error) };
  }
  self.postMessage(answer);
};
