import { AnalysisPace, type Camera, type CameraOptions, type CameraSession } from './camera';

/** Whether pictures can be taken from the video and turned into bytes in a worker. */
function picturesPossible(): boolean {
  return typeof createImageBitmap === 'function' && typeof OffscreenCanvas === 'function';
}

/** The video's current frame, where the browser can hand it out so (WebCodecs); none otherwise. */
function videoFrameOf(preview: HTMLVideoElement): VideoFrame | undefined {
  if (typeof VideoFrame !== 'function') return undefined;
  try {
    return new VideoFrame(preview);
  } catch {
    // no frame to take yet, or none the browser can share
    return undefined;
  }
}

/**
 * The camera through getUserMedia. Analysis images are taken from the playing picture: as a
 * video frame (or an ImageBitmap at the analysis size) when pictures are asked for and the
 * browser can make them, otherwise on a canvas and handed out as BGRA 8888 (the canvas's RGBA
 * bytes reordered).
 */
export class BrowserCamera implements Camera {
  constructor(private readonly media: MediaDevices | undefined = globalThis.navigator?.mediaDevices) {}

  async start(preview: HTMLVideoElement, options: CameraOptions): Promise<CameraSession> {
    if (!this.media?.getUserMedia) throw new Error('This browser offers no camera');
    const stream = await this.media.getUserMedia({
      audio: false,
      video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 960 } },
    });
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = () => {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
      for (const track of stream.getTracks()) track.stop();
      preview.srcObject = null;
    };
    try {
      preview.muted = true;
      preview.playsInline = true;
      preview.srcObject = stream;
      await preview.play();
    } catch (error) {
      stop();
      throw error;
    }
    const track = stream.getVideoTracks()[0];
    const settings = track?.getSettings() ?? {};
    const facing = settings.facingMode === 'environment' ? 'back' : settings.facingMode === 'user' ? 'front' : 'unknown';

    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });
    const pace = new AnalysisPace(options.maxFramesPerSecond);
    const pictures = options.pictures === true && picturesPossible();
    /**
     * The picture: the video's current frame as it is, which costs this thread no copy and no
     * scaling (the receiver scales it to the analysis size); where frames cannot be taken so, a
     * bitmap at the analysis size.
     */
    const grabPicture = async (width: number, height: number) => {
      const picture = videoFrameOf(preview) ?? (await createImageBitmap(preview, { resizeWidth: width, resizeHeight: height, resizeQuality: 'medium' }));
      if (stopped) {
        picture.close();
        return;
      }
      options.onImage({ format: 'picture', width, height, planes: [], picture });
    };
    const grab = () => {
      if (stopped) return;
      const now = performance.now();
      const wait = pace.wait(now);
      if (wait > 0) {
        timer = setTimeout(grab, wait);
        return;
      }
      pace.took(now);
      if (pictures && preview.videoWidth > 0 && preview.videoHeight > 0) {
        const width = options.analysisWidth;
        const height = Math.round((preview.videoHeight * width) / preview.videoWidth);
        grabPicture(width, height)
          .catch((error: unknown) => {
            if (!stopped) options.onImageError(error);
          })
          .finally(next);
        return;
      }
      try {
        if (preview.videoWidth > 0 && preview.videoHeight > 0) {
          if (!context) throw new Error('No 2-D canvas context for the camera');
          const width = options.analysisWidth;
          const height = Math.round((preview.videoHeight * width) / preview.videoWidth);
          if (canvas.width !== width || canvas.height !== height) {
            canvas.width = width;
            canvas.height = height;
          }
          context.drawImage(preview, 0, 0, width, height);
          const rgba = context.getImageData(0, 0, width, height).data;
          const bytes = new Uint8Array(rgba.length);
          for (let i = 0; i < rgba.length; i += 4) {
            bytes[i] = rgba[i + 2] ?? 0;
            bytes[i + 1] = rgba[i + 1] ?? 0;
            bytes[i + 2] = rgba[i] ?? 0;
            bytes[i + 3] = rgba[i + 3] ?? 0;
          }
          options.onImage({ format: 'bgra8888', width, height, planes: [{ bytes, bytesPerRow: 4 * width }] });
        }
      } catch (error) {
        options.onImageError(error);
      }
      next();
    };
    // The next image is due on the pace's grid, however long taking this one took.
    const next = () => {
      if (!stopped) timer = setTimeout(grab, pace.wait(performance.now()));
    };
    timer = setTimeout(grab, 0);
    return { sensor: { facing, width: settings.width ?? preview.videoWidth, height: settings.height ?? preview.videoHeight }, stop };
  }
}
