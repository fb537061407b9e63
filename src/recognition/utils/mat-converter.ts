/*
 * Repackages camera images as the engine's frames and copies BGRA bytes into OpenCV images. The
 * first step decodes nothing: it joins planes and notes the stride of the first one. decodeFrame
 * later passes that stride to matFromBgra8888, which drops the row padding and needs an installed
 * runtime. No state is kept between calls.
 */
import type { Mat } from '@techstark/opencv-js';
import { RawFrameFormat, type RawFrame } from '../core/raw-frame';
import { openCv } from './open-cv';

/** The formats a camera analysis image can have. */
export type AnalysisImageFormat = 'yuv420' | 'bgra8888' | 'jpeg' | 'nv21' | 'unknown';

export interface AnalysisImagePlane {
  readonly bytes: Uint8Array;
  readonly bytesPerRow: number;
}

/** One analysis image as the camera platform delivers it. */
export interface AnalysisImage {
  readonly format: AnalysisImageFormat;
  readonly width: number;
  readonly height: number;
  /** JPEG only: the file bytes. */
  readonly jpegBytes?: Uint8Array;
  readonly planes: ReadonlyArray<AnalysisImagePlane>;
}

export const MatConverter = {
  rawFrameFromAnalysisImage(image: AnalysisImage): RawFrame {
    switch (image.format) {
      case 'jpeg':
        // Missing file bytes become an empty array here; decodeFrame is where an empty JPEG frame
        // is refused.
        return { bytes: image.jpegBytes ?? new Uint8Array(0), width: image.width, height: image.height, format: RawFrameFormat.jpeg };
      case 'bgra8888': {
        const total = image.planes.reduce((n, plane) => n + plane.bytes.length, 0);
        const bytes = new Uint8Array(total);
        let at = 0;
        for (const plane of image.planes) {
          bytes.set(plane.bytes, at);
          at += plane.bytes.length;
        }
        // One stride describes the whole joined buffer, so it comes from the first plane; with no
        // planes the key is left out.
        const first = image.planes[0];
        return {
          bytes,
          width: image.width,
          height: image.height,
          format: RawFrameFormat.bgra8888,
          ...(first ? { bytesPerRow: first.bytesPerRow } : {}),
        };
      }
      default:
        throw new Error(`Unsupported image format: ${image.format}`);
    }
  },

  /** An 8-bit 4-channel image of the BGRA bytes; the image owns a copy. The caller deletes it. */
  matFromBgra8888(bytes: Uint8Array, width: number, height: number, bytesPerRow?: number): Mat {
    if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
      throw new RangeError(`matFromBgra8888: invalid size ${width}×${height}.`);
    }
    const rowBytes = 4 * width;
    let packed = bytes;
    // Padding is removed only when the stride differs from a packed row. Width 2 at 16 bytes per
    // row has rowBytes 8, so 8 bytes of each row are skipped.
    if (bytesPerRow !== undefined && bytesPerRow !== rowBytes) {
      // The padding of the last row counts too: 2 rows of 16 need 32 bytes, although the last
      // pixel ends at byte 24.
      const needed = height * bytesPerRow;
      if (!Number.isInteger(bytesPerRow) || bytesPerRow < rowBytes) {
        throw new RangeError(`matFromBgra8888: bytesPerRow ${bytesPerRow} is less than 4 × width (${rowBytes}).`);
      }
      if (bytes.length < needed) {
        throw new RangeError(
          `matFromBgra8888: buffer too short for strided de-pad. Expected >= ${needed} bytes (${height}h × ${bytesPerRow}bpr) but got ${bytes.length}.`,
        );
      }
      packed = new Uint8Array(height * rowBytes);
      // For that example row 1 is read from bytes 16–23 and written at 8.
      for (let r = 0; r < height; r++) packed.set(bytes.subarray(r * bytesPerRow, r * bytesPerRow + rowBytes), r * rowBytes);
    } else if (bytes.length < height * rowBytes) {
      throw new RangeError(`matFromBgra8888: buffer too short. Expected >= ${height * rowBytes} bytes but got ${bytes.length}.`);
    }
    const cv = openCv();
    const mat = new cv.Mat(height, width, cv.CV_8UC4);
    try {
      // A longer buffer is cut to the image size first, since setting more bytes than the Mat
      // holds would throw.
      mat.data.set(packed.subarray(0, height * rowBytes));
    } catch (error) {
      // The caller never receives the Mat when the copy fails, so it has to be freed here.
      mat.delete();
      throw error;
    }
    return mat;
  },
};
