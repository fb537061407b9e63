/*
 * Checks how camera bytes become frames and OpenCV images, with buffers small enough to follow
 * byte by byte. The matFromBgra8888 cases need the runtime loaded in beforeAll and delete the Mat
 * they get in a finally, so a failed expectation leaks nothing. The rawFrameFromAnalysisImage
 * cases work on plain objects.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadTestOpenCv } from '../../../test-support/open-cv';
import { RawFrameFormat } from '../core/raw-frame';
import { MatConverter, type AnalysisImageFormat } from './mat-converter';
import type { OpenCv } from './open-cv';

let cv: OpenCv;
beforeAll(async () => {
  cv = await loadTestOpenCv();
});

/**
 * Byte i holds the value i, so an expected list reads directly as source offsets; this holds up to
 * 256 bytes, after which values wrap.
 */
const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => i);

describe('MatConverter.matFromBgra8888', () => {
  it('packs strided rows: 2 × 2 pixels at 16 bytes per row keep bytes 0–7 and 16–23', () => {
    const mat = MatConverter.matFromBgra8888(bytes(32), 2, 2, 16);
    try {
      expect([mat.rows, mat.cols, mat.type()]).toEqual([2, 2, cv.CV_8UC4]);
      // Bytes 8–15 are the padding of row 0, so the second row starts at offset 16.
      expect(Array.from(mat.data)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 16, 17, 18, 19, 20, 21, 22, 23]);
    } finally {
      mat.delete();
    }
  });

  it('names the expected and the given length of a short strided buffer', () => {
    expect(() => MatConverter.matFromBgra8888(bytes(31), 2, 2, 16)).toThrow(
      'matFromBgra8888: buffer too short for strided de-pad. Expected >= 32 bytes (2h × 16bpr) but got 31.',
    );
  });

  // For width 2 a packed row is 4 × 2 = 8 bytes, so a stride of 8 takes the same path as no
  // stride.
  it.each([[undefined], [8]])('uses packed bytes unchanged (bytesPerRow %s)', (bytesPerRow) => {
    const mat = MatConverter.matFromBgra8888(bytes(16), 2, 2, bytesPerRow);
    try {
      expect(Array.from(mat.data)).toEqual(Array.from(bytes(16)));
    } finally {
      mat.delete();
    }
  });

  // The second case passes 64 bytes, plenty for the image, so that only the stride of 4, below the
  // 8 bytes of a row, can cause the error.
  it.each([
    ['a packed buffer shorter than the image', () => MatConverter.matFromBgra8888(bytes(15), 2, 2)],
    ['rows narrower than the pixels', () => MatConverter.matFromBgra8888(bytes(64), 2, 2, 4)],
    ['a zero size', () => MatConverter.matFromBgra8888(bytes(0), 0, 0)],
  ])('rejects %s instead of reading past the buffer', (_name, convert) => {
    expect(convert).toThrow(RangeError);
  });
});

describe('MatConverter.rawFrameFromAnalysisImage', () => {
  it('passes JPEG bytes through', () => {
    const jpeg = bytes(10);
    expect(MatConverter.rawFrameFromAnalysisImage({ format: 'jpeg', width: 4, height: 3, jpegBytes: jpeg, planes: [] })).toEqual({
      bytes: jpeg,
      width: 4,
      height: 3,
      format: RawFrameFormat.jpeg,
    });
  });

  it('joins BGRA planes and takes the first plane’s stride', () => {
    const frame = MatConverter.rawFrameFromAnalysisImage({
      format: 'bgra8888',
      width: 2,
      height: 2,
      planes: [
        { bytes: bytes(16), bytesPerRow: 16 },
        { bytes: Uint8Array.of(99), bytesPerRow: 1 },
      ],
    });
    expect(frame.format).toBe(RawFrameFormat.bgra8888);
    expect(frame.bytesPerRow).toBe(16);
    expect(Array.from(frame.bytes)).toEqual([...Array.from(bytes(16)), 99]);
    // Without planes the key itself must be absent, not present with the value undefined.
    expect('bytesPerRow' in MatConverter.rawFrameFromAnalysisImage({ format: 'bgra8888', width: 1, height: 1, planes: [] })).toBe(false);
  });

  it.each<AnalysisImageFormat>(['yuv420', 'nv21', 'unknown'])('rejects a %s image', (format) => {
    expect(() => MatConverter.rawFrameFromAnalysisImage({ format, width: 2, height: 2, planes: [] })).toThrow(`Unsupported image format: ${format}`);
  });
});
