import { RawFrameFormat } from '@recognition/core/raw-frame';
import type { ScanException } from '@recognition/core/scan-exceptions';
import { scanFailOf } from '@recognition/core/scan-fails';
import { Recognition } from '@recognition/recognition';
import { debugConsole } from '@recognition/utils/debug-console';
import { decodeFrame, type JpegDecoder } from '@recognition/utils/frame-decoder';
import { wireMarks, type WireFrame, type WireOutcome } from './frame-worker';

/** The engine's exception kind of an error that is exactly one of its constant values. */
function exactKind(error: unknown): string | undefined {
  return scanFailOf(error).kind === 'UnknownScanFail' ? undefined : (error as ScanException).kind;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The per-frame step of the background worker: decode, find the marks, and unless marks-only, read the strip. */
export async function recognizeWireFrame(frame: WireFrame, jpeg: JpegDecoder): Promise<WireOutcome> {
  try {
    const image = await decodeFrame(
      {
        bytes: new Uint8Array(frame.bytes),
        width: frame.width,
        height: frame.height,
        format: frame.format === RawFrameFormat.jpeg ? RawFrameFormat.jpeg : RawFrameFormat.bgra8888,
        ...(frame.bytesPerRow !== undefined ? { bytesPerRow: frame.bytesPerRow } : {}),
      },
      jpeg,
    );
    try {
      const [marks, type] = await Recognition.findMarks(image);
      const found = { ok: true as const, marks: wireMarks(marks), type: type.name };
      if (frame.marksOnly) return found;
      const started = performance.now();
      try {
        const result = await Recognition.scanStrip(image, marks, type);
        debugConsole.print(`Image scan time: ${Math.round(performance.now() - started)}ms`);
        return { ...found, result: result.results.list.map(([key, level]) => [key, level] as const) };
      } catch (error) {
        const kind = exactKind(error);
        return { ...found, ...(kind !== undefined ? { errorKind: kind } : {}), errorText: describe(error) };
      }
    } finally {
      image.delete();
    }
  } catch (error) {
    const kind = exactKind(error);
    return { ok: false, ...(kind !== undefined ? { kind } : {}), message: describe(error) };
  }
}
