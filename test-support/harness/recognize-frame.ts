// The recognition engine run on one camera frame the way the app's recognition worker runs it:
// the browser's own JPEG decoder, then marks, then the strip. Used by the harness's worker and,
// for the CPU-throttled benchmark, on the harness page itself.
import { RawFrameFormat, type RawFrame } from '@recognition/core/raw-frame';
import { scanFailOf } from '@recognition/core/scan-fails';
import { Recognition } from '@recognition/recognition';
import { browserJpegDecoder } from '@recognition/utils/browser-jpeg-decoder';
import { loadOpenCvForBrowser } from '@recognition/utils/browser-open-cv';
import { decodeFrame } from '@recognition/utils/frame-decoder';

export interface WorkerFrame {
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
  readonly format: 'jpeg' | 'bgra8888';
  readonly bytesPerRow?: number;
}

export type WorkerAnswer =
  | {
      readonly levels: number[];
      readonly stages: Record<string, number>;
      /** Milliseconds: decode, findMarks, scanStrip and their total. */
      readonly timings: Record<string, number>;
      readonly samples: number[];
      readonly channels: number;
    }
  | { readonly fail: string; readonly message: string };

export async function recognizeHarnessFrame(message: WorkerFrame): Promise<WorkerAnswer> {
  const frame: RawFrame = { ...message, format: message.format === 'jpeg' ? RawFrameFormat.jpeg : RawFrameFormat.bgra8888 };
  try {
    await loadOpenCvForBrowser();
    const t0 = performance.now();
    const image = await decodeFrame(frame, browserJpegDecoder);
    try {
      const t1 = performance.now();
      // A few decoded pixels, for comparing the browser's decoder with the one under Node.
      const samples: number[] = [];
      for (let i = 0; i < image.data.length; i += 99_991) samples.push(image.data[i] ?? -1);
      const t2 = performance.now();
      const [marks, type] = await Recognition.findMarks(image);
      const t3 = performance.now();
      const stages = new Map<string, number>();
      const result = await Recognition.scanStrip(image, marks, type, stages);
      const t4 = performance.now();
      const timings = { decode: t1 - t0, findMarks: t3 - t2, scanStrip: t4 - t3, total: t1 - t0 + (t4 - t2) };
      return { levels: result.results.list.map(([, level]) => level), stages: Object.fromEntries(stages), timings, samples, channels: image.channels() };
    } finally {
      image.delete();
    }
  } catch (error) {
    return { fail: scanFailOf(error).kind, message: String(error) };
  }
}
