/**
 * The formats of the analysis images the camera hands out: JPEG or BGRA bytes, or a picture
 * (`picture`: a video frame as the camera gave it, or an ImageBitmap at the analysis size) whose
 * bytes the receiver makes itself, at the image's size.
 */
export type CameraImageFormat = 'jpeg' | 'bgra8888' | 'picture';

/** A picture the receiver draws at the image's size; it owns it (transfers or closes it). */
export type CameraPicture = ImageBitmap | VideoFrame;

export interface CameraImagePlane {
  readonly bytes: Uint8Array;
  readonly bytesPerRow: number;
}

/** One analysis image of the live camera. */
export interface CameraAnalysisImage {
  readonly format: CameraImageFormat;
  readonly width: number;
  readonly height: number;
  /** JPEG only: the file bytes. */
  readonly jpegBytes?: Uint8Array;
  /** Picture only: the picture; the receiver owns it (transfers or closes it). */
  readonly picture?: CameraPicture;
  readonly planes: ReadonlyArray<CameraImagePlane>;
}

export interface CameraOptions {
  /** Analysis images are scaled to this width; the height keeps the picture's aspect. */
  readonly analysisWidth: number;
  /** At most this many analysis images a second. */
  readonly maxFramesPerSecond: number;
  /**
   * Hand out pictures instead of BGRA bytes where the browser can make them without copying
   * pixels on this thread (the receiver makes the bytes elsewhere); bytes otherwise.
   */
  readonly pictures?: boolean;
  readonly onImage: (image: CameraAnalysisImage) => void;
  /** An analysis image could not be taken from the picture. */
  readonly onImageError: (error: unknown) => void;
}

/** The sensor that was opened. */
export interface CameraSensorConfig {
  readonly facing: 'back' | 'front' | 'unknown';
  readonly width: number;
  readonly height: number;
}

/** A running camera: its picture is shown in the given video element until it is stopped. */
export interface CameraSession {
  readonly sensor: CameraSensorConfig;
  stop(): void;
}

/** The live camera with a preview and a stream of analysis images. */
export interface Camera {
  /** Opens the back camera (or the only one there is). Rejects when no camera can be opened. */
  start(preview: HTMLVideoElement, options: CameraOptions): Promise<CameraSession>;
}

/**
 * Maps a point of an analysis image to a preview that shows the picture scaled to cover it and
 * centred (the way the preview is laid out).
 */
export function analysisPointToPreview(
  point: { readonly x: number; readonly y: number },
  image: { readonly width: number; readonly height: number },
  preview: { readonly width: number; readonly height: number },
): { x: number; y: number } {
  const scale = Math.max(preview.width / image.width, preview.height / image.height);
  return {
    x: point.x * scale + (preview.width - image.width * scale) / 2,
    y: point.y * scale + (preview.height - image.height * scale) / 2,
  };
}

/**
 * The analysis pace: pictures are due on a grid of 1 / `maxFramesPerSecond` apart, so that a
 * timer that fires a little late does not push every later picture back (which would lower the
 * rate below the one asked for). A picture taken more than half an interval late starts the grid
 * again from itself, so two pictures are never closer than half an interval and a busy thread is
 * not followed by a burst of them.
 */
export class AnalysisPace {
  private readonly interval: number;
  private due = Number.NEGATIVE_INFINITY;

  constructor(maxFramesPerSecond: number) {
    this.interval = 1000 / maxFramesPerSecond;
  }

  /** How long from `now` until the next picture is due (0: at once). */
  wait(now: number): number {
    return Math.max(0, this.due - now);
  }

  /** A picture was taken at `now` (when `wait(now)` was 0). */
  took(now: number): void {
    this.due = now - this.due <= this.interval / 2 ? this.due + this.interval : now + this.interval;
  }
}
