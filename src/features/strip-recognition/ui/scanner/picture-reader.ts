import { RawFrameFormat, type RawFrame } from '@recognition/core/raw-frame';
import { RemoteFrameError, type PictureFrame } from './frame-worker';
import type { PictureReply, PictureRequest } from './picture-worker';

interface Waiting {
  readonly width: number;
  readonly height: number;
  resolve(frame: RawFrame): void;
  reject(error: Error): void;
}

/**
 * Reads camera pictures into BGRA bytes in a worker of its own, so that the pictures queued for
 * recognition are read while the frames before them are recognised.
 */
export class PictureReader {
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 1;
  private failed = false;

  private constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<PictureReply>) => {
      const reply = event.data;
      const waiting = this.waiting.get(reply.id);
      if (!waiting) return;
      this.waiting.delete(reply.id);
      if ('error' in reply) waiting.reject(new RemoteFrameError(reply.error));
      else waiting.resolve({ bytes: new Uint8Array(reply.bytes), width: waiting.width, height: waiting.height, format: RawFrameFormat.bgra8888, bytesPerRow: 4 * waiting.width });
    };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      // from now on the recognition workers read the pictures themselves
      this.failed = true;
      this.close(new RemoteFrameError(event.message || 'The camera picture worker failed'));
    };
  }

  /** Its worker started; none where workers cannot be made. */
  static start(factory: () => Worker = () => new Worker(new URL('./picture-worker.ts', import.meta.url), { type: 'module', name: 'camera-pictures' })): PictureReader | undefined {
    try {
      return new PictureReader(factory());
    } catch {
      return undefined;
    }
  }

  /**
   * The picture's bytes to come (the picture is moved to the worker); none when the reader has
   * failed or cannot take the picture, which then stays with the caller.
   */
  read(frame: PictureFrame): Promise<RawFrame> | undefined {
    if (this.failed) return undefined;
    const id = this.nextId++;
    const request: PictureRequest = { id, picture: frame.picture, width: frame.width, height: frame.height };
    const pending = new Promise<RawFrame>((resolve, reject) => {
      this.waiting.set(id, { width: frame.width, height: frame.height, resolve, reject });
    });
    try {
      this.worker.postMessage(request, [frame.picture]);
    } catch {
      this.waiting.delete(id);
      return undefined;
    }
    // a frame let go before its bytes came leaves nobody waiting for them
    pending.catch(() => undefined);
    return pending;
  }

  close(error: Error = new RemoteFrameError('The camera picture worker was closed')): void {
    this.failed = true;
    this.worker.terminate();
    for (const waiting of this.waiting.values()) waiting.reject(error);
    this.waiting.clear();
  }
}
