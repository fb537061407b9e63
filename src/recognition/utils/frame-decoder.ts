import type { Mat } from '@techstark/opencv-js';
import { RawFrameFormat, type RawFrame } from '../core/raw-frame';
import { MatConverter } from './mat-converter';
import { openCv } from './open-cv';

/** Decoded JPEG pixels, red, green, blue, alpha, row after row. */
export interface RgbaPixels {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array | Uint8ClampedArray;
}

/** Decodes JPEG file bytes; rejects anything that is not a whole, readable JPEG. */
export interface JpegDecoder {
  decode(bytes: Uint8Array): Promise<RgbaPixels>;
}

/** Frames larger than this many pixels are refused rather than decoded. */
export const maxFramePixels = 40_000_000;

/**
 * The image of a camera frame as the engine reads it: a JPEG frame as 8-bit 3-channel BGR, a
 * BGRA frame as 8-bit 4-channel BGRA. The caller deletes the answer.
 */
export async function decodeFrame(frame: RawFrame, jpeg: JpegDecoder): Promise<Mat> {
  if (frame.format === RawFrameFormat.bgra8888) {
    return MatConverter.matFromBgra8888(frame.bytes, frame.width, frame.height, frame.bytesPerRow);
  }
  if (frame.bytes.length === 0) throw new Error('decodeFrame: the JPEG frame has no bytes');
  const pixels = await jpeg.decode(frame.bytes);
  const { width, height, data } = pixels;
  if (!(width > 0 && height > 0) || width * height > maxFramePixels || data.length < width * height * 4) {
    throw new Error(`decodeFrame: unusable decoded image ${width}×${height}`);
  }
  const cv = openCv();
  const rgba = new cv.Mat(height, width, cv.CV_8UC4);
  const bgr = new cv.Mat();
  try {
    rgba.data.set(data.subarray(0, width * height * 4));
    cv.cvtColor(rgba, bgr, cv.COLOR_RGBA2BGR);
    return bgr;
  } catch (error) {
    bgr.delete();
    throw error;
  } finally {
    rgba.delete();
  }
}
