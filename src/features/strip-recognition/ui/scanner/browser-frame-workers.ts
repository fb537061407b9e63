import { RawFrameFormat, type RawFrame } from '@recognition/core/raw-frame';
import {
  isPendingFrame,
  isPictureFrame,
  outcomeFromWire,
  RemoteFrameError,
  type FrameJob,
  type FrameWorkers,
  type PictureFrame,
  type ScanFrame,
  type WireFrame,
} from './frame-worker';
import type { PictureReply, PictureRequest } from './picture-worker';
import type { WorkerReply, WorkerRequest } from './recognition-worker';

interface PooledWorker {
  readonly worker: Worker;
  busy: boolean;
  settle?: (reply: WorkerReply) => void;
  fail?: (error: Error) => void;
}

type WorkerFactory = () => Worker;

const defaultFactory: WorkerFactory = () => new Worker(new URL('./recognition-worker.ts', import.meta.url), { type: 'module', name: 'recognition' });
const defaultReaderFactory: WorkerFactory = () => new Worker(new URL('./picture-worker.ts', import.meta.url), { type: 'module', name: 'camera-pictures' });

interface PictureReader {
  readonly worker: Worker;
  readonly waiting: Map<number, { readonly width: number; readonly height: number; resolve(frame: RawFrame): void; reject(error: Error): void }>;
}

/**
 * A small pool of warm recognition workers: one for the full recognition and one for the
 * marks-only search, which may overlap. A worker that is abandoned (its frame timed out) is
 * terminated and a fresh one is started in its place. Beside them one worker reads the camera
 * pictures queued for recognition into bytes, while the frames before them are recognised.
 */
export class BrowserFrameWorkers implements FrameWorkers {
  private readonly idle: PooledWorker[] = [];
  private readonly all = new Set<PooledWorker>();
  private nextId = 1;
  private disposed = false;

  private reader: PictureReader | undefined;
  private readerFailed = false;

  constructor(
    private readonly factory: WorkerFactory = defaultFactory,
    private readonly warmCount = 2,
    private readonly readerFactory: WorkerFactory = defaultReaderFactory,
  ) {}

  /** Starts the warm workers ahead of the first frame. */
  warmUp(): void {
    while (!this.disposed && this.all.size < this.warmCount) this.idle.push(this.spawn());
    this.pictureReader();
  }

  prepare(frame: PictureFrame): ScanFrame {
    const reader = this.pictureReader();
    if (!reader) return frame;
    const id = this.nextId++;
    const request: PictureRequest = { id, picture: frame.picture, width: frame.width, height: frame.height };
    const pending = new Promise<RawFrame>((resolve, reject) => {
      reader.waiting.set(id, { width: frame.width, height: frame.height, resolve, reject });
    });
    try {
      reader.worker.postMessage(request, [frame.picture]);
    } catch {
      // a picture that cannot be moved there goes to the recognition worker as it is
      reader.waiting.delete(id);
      return frame;
    }
    // a frame let go before its bytes came leaves nobody waiting for them
    pending.catch(() => undefined);
    return { pending };
  }

  start(frame: ScanFrame, marksOnly: boolean): FrameJob {
    if (this.disposed) throw new Error('The recognition workers are disposed');
    if (isPendingFrame(frame)) return this.startWhenRead(frame.pending, marksOnly);
    const pooled = this.idle.pop() ?? this.spawn();
    pooled.busy = true;
    const id = this.nextId++;
    let wire: WireFrame;
    let moved: Transferable[];
    if (isPictureFrame(frame)) {
      // the worker makes the bytes from the picture: nothing is copied on this thread
      wire = { bytes: new ArrayBuffer(0), picture: frame.picture, width: frame.width, height: frame.height, format: RawFrameFormat.bgra8888, marksOnly };
      moved = [frame.picture];
    } else {
      const bytes = movableBuffer(frame.bytes);
      wire = {
        bytes,
        width: frame.width,
        height: frame.height,
        format: frame.format,
        ...(frame.bytesPerRow !== undefined ? { bytesPerRow: frame.bytesPerRow } : {}),
        marksOnly,
      };
      moved = [bytes];
    }
    let abandoned = false;
    const outcome = new Promise<WorkerReply>((resolve, reject) => {
      pooled.settle = resolve;
      pooled.fail = reject;
      const request: WorkerRequest = { id, frame: wire };
      pooled.worker.postMessage(request, moved);
    }).then((reply) => {
      if (!('id' in reply)) throw new RemoteFrameError('The recognition worker answered out of turn');
      return outcomeFromWire(reply.outcome);
    });
    void outcome.then(
      () => this.release(pooled, abandoned),
      () => this.release(pooled, abandoned),
    );
    return {
      outcome,
      abandon: () => {
        if (abandoned) return;
        abandoned = true;
        this.retire(pooled);
        pooled.fail?.(new RemoteFrameError('The recognition worker was abandoned'));
        if (!this.disposed) this.warmUp();
      },
    };
  }

  dispose(): void {
    this.disposed = true;
    for (const pooled of [...this.all]) this.retire(pooled);
    this.idle.length = 0;
    this.closeReader(new RemoteFrameError('The recognition workers are disposed'));
  }

  /** The recognition of a frame whose bytes are still being read: it starts once they are there. */
  private startWhenRead(bytes: Promise<RawFrame>, marksOnly: boolean): FrameJob {
    let abandoned = false;
    let job: FrameJob | undefined;
    const outcome = bytes.then((frame) => {
      if (abandoned) throw new RemoteFrameError('The recognition worker was abandoned');
      job = this.start(frame, marksOnly);
      return job.outcome;
    });
    return {
      outcome,
      abandon: () => {
        if (abandoned) return;
        abandoned = true;
        job?.abandon();
      },
    };
  }

  /** The worker that reads pictures, started at the first need; none where it cannot run. */
  private pictureReader(): PictureReader | undefined {
    if (this.reader || this.readerFailed || this.disposed) return this.reader;
    let worker: Worker;
    try {
      worker = this.readerFactory();
    } catch {
      this.readerFailed = true;
      return undefined;
    }
    const reader: PictureReader = { worker, waiting: new Map() };
    worker.onmessage = (event: MessageEvent<PictureReply>) => {
      const reply = event.data;
      const waiting = reader.waiting.get(reply.id);
      if (!waiting) return;
      reader.waiting.delete(reply.id);
      if ('error' in reply) waiting.reject(new RemoteFrameError(reply.error));
      else waiting.resolve({ bytes: new Uint8Array(reply.bytes), width: waiting.width, height: waiting.height, format: RawFrameFormat.bgra8888, bytesPerRow: 4 * waiting.width });
    };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      // pictures from now on are read by the recognition workers themselves
      this.readerFailed = true;
      this.closeReader(new RemoteFrameError(event.message || 'The camera picture worker failed'));
    };
    this.reader = reader;
    return reader;
  }

  private closeReader(error: Error): void {
    const reader = this.reader;
    this.reader = undefined;
    if (!reader) return;
    reader.worker.terminate();
    for (const waiting of reader.waiting.values()) waiting.reject(error);
    reader.waiting.clear();
  }

  private spawn(): PooledWorker {
    const worker = this.factory();
    const pooled: PooledWorker = { worker, busy: false };
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      if (!('id' in event.data)) return;
      const settle = pooled.settle;
      pooled.settle = undefined;
      pooled.fail = undefined;
      settle?.(event.data);
    };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      const fail = pooled.fail;
      pooled.settle = undefined;
      pooled.fail = undefined;
      // A worker whose script failed is of no further use.
      this.retire(pooled);
      fail?.(new RemoteFrameError(event.message || 'The recognition worker failed'));
    };
    this.all.add(pooled);
    const warm: WorkerRequest = { warm: true };
    worker.postMessage(warm);
    return pooled;
  }

  private release(pooled: PooledWorker, abandoned: boolean): void {
    pooled.busy = false;
    if (abandoned || this.disposed || !this.all.has(pooled)) return;
    if (this.idle.length < this.warmCount) this.idle.push(pooled);
    else this.retire(pooled);
  }

  private retire(pooled: PooledWorker): void {
    this.all.delete(pooled);
    const index = this.idle.indexOf(pooled);
    if (index >= 0) this.idle.splice(index, 1);
    pooled.worker.terminate();
  }
}

/** The frame's own buffer when the bytes fill it (moved without copying), else a copy of them. */
function movableBuffer(bytes: Uint8Array): ArrayBuffer {
  if (bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength && bytes.buffer instanceof ArrayBuffer) return bytes.buffer;
  return bytes.slice().buffer;
}
