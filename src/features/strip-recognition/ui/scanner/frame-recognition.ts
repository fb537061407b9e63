import type { Mat } from '@techstark/opencv-js';
import { RawFrameFormat } from '@recognition/core/raw-frame';
import type { ScanException } from '@recognition/core/scan-exceptions';
import { scanFailOf } from '@recognition/core/scan-fails';
import { Recognition } from '@recognition/recognition';
import { debugConsole } from '@recognition/utils/debug-console';
import { decodeFrame, type JpegDecoder } from '@recognition/utils/frame-decoder';
import { wireMarks, type WireFrame, type WireOutcome, type WorkerOutcome } from './frame-worker';

/** The engine's exception kind of an error that is exactly one of its constant values. */
function exactKind(error: unknown): string | undefined {
  return scanFailOf(error).kind === 'UnknownScanFail' ? undefined : (error as ScanException).kind;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function decodeWireFrame(frame: WireFrame, jpeg: JpegDecoder): Promise<Mat> {
  return decodeFrame(
    {
      bytes: new Uint8Array(frame.bytes),
      width: frame.width,
      height: frame.height,
      format: frame.format === RawFrameFormat.jpeg ? RawFrameFormat.jpeg : RawFrameFormat.bgra8888,
      ...(frame.bytesPerRow !== undefined ? { bytesPerRow: frame.bytesPerRow } : {}),
    },
    jpeg,
  );
}

/** The per-frame step of the background worker: decode, find the marks, and unless marks-only, read the strip. */
export async function recognizeWireFrame(frame: WireFrame, jpeg: JpegDecoder): Promise<WireOutcome> {
  try {
    const image = await decodeWireFrame(frame, jpeg);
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

/**
 * Reads the strip of a frame whose marks were found, and drops the reading: the engine's strip
 * reading and the vision runtime's functions it uses are compiled when first run, so a worker
 * that has done it once reads the scan's first frame as fast as the others. True when the
 * reading ran through.
 */
export async function readStripOnce(frame: WireFrame, found: Pick<WorkerOutcome, 'marks' | 'type'>, jpeg: JpegDecoder): Promise<boolean> {
  try {
    const image = await decodeWireFrame(frame, jpeg);
    try {
      await Recognition.scanStrip(image, found.marks, found.type);
      return true;
    } finally {
      image.delete();
    }
  } catch {
    return false;
  }
}
