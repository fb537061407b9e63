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
import type { PictureReader } from './picture-reader';
import type { WorkerReply, WorkerRequest } from './recognition-worker';

interface PooledWorker {
  readonly worker: Worker;
  busy: boolean;
  settle?: (reply: WorkerReply) => void;
  fail?: (error: Error) => void;
}

type WorkerFactory = () => Worker;

const defaultFactory: WorkerFactory = () => new Worker(new URL('./recognition-worker.ts', import.meta.url), { type: 'module', name: 'recognition' });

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
  private readerLoading = false;

  constructor(
    private readonly factory: WorkerFactory = defaultFactory,
    private readonly warmCount = 2,
  ) {}

  /** Starts the warm workers ahead of the first frame, and the reader of queued pictures. */
  warmUp(): void {
    while (!this.disposed && this.all.size < this.warmCount) this.idle.push(this.spawn());
    if (this.readerLoading || this.disposed) return;
    this.readerLoading = true;
    // not part of the app's start: it loads when the scanning page first asks for the workers
    import('./picture-reader').then(
      ({ PictureReader }) => {
        if (!this.disposed) this.reader = PictureReader.start();
      },
      () => undefined,
    );
  }

  /** Until the reader is there (or where it cannot run), a picture goes to its recognition worker as it is. */
  prepare(frame: PictureFrame): ScanFrame {
    const pending = this.reader?.read(frame);
    return pending ? { pending } : frame;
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
    this.reader?.close();
    this.reader = undefined;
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
