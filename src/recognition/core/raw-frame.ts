/** How the bytes of a `RawFrame` are to be read. */
export enum RawFrameFormat {
  jpeg = 'jpeg',
  bgra8888 = 'bgra8888',
}

export function rawFrameFormatText(format: RawFrameFormat): string {
  return `RawFrameFormat.${format}`;
}

/** One camera frame on its way from the camera view to the recognition worker. */
export interface RawFrame {
  /** The JPEG file bytes, or the BGRA pixel bytes. */
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
  readonly format: RawFrameFormat;
  /** BGRA only: the row stride of the pixel buffer; absent for JPEG. */
  readonly bytesPerRow?: number;
}
