/*
 * Holds the frames of the current run in order and has workers recognise them, one tick per frame.
 * `addImageAndProcess` appends an entry and enters `processAll`, whose loop runs until no entry
 * lacks a result; a call made during a tick returns at once, as the loop already going picks up
 * the new entry. Marks-only frames bypass the queue. `reset` does not stop a running worker but
 * raises `generation`, and queued work that finds the number changed ends without callback or
 * error. Keeping the queue at five is left to the caller.
 */
import { DateTime } from '@foundation/date-time';
import { RecognitionResult } from '@recognition/core/recognition-result';
import type { StripType } from '@recognition/core/strip-type';
import type { ArucoMark } from '@recognition/internal/models/aruco-mark';
import { debugConsole } from '@recognition/utils/debug-console';
import { FrameTimeoutError, isPictureFrame, releaseFrame, type FrameWorkers, type ScanFrame, type WorkerOutcome } from './frame-worker';
import { requiredFrames } from './scan-state';

/** Told what a frame's background work found: marks and type, or an error (then neither). */
export type FrameCallback = (marks: ReadonlyArray<ArucoMark> | undefined, type: StripType | undefined, error: unknown) => void;

/** The longest one frame's background work may take. */
export const frameTimeoutMs = 10_000;

/**
 * An entry without `result` is waiting or being recognised. The fields are readonly, so a
 * recognised entry is replaced by a copy at the same position.
 */
interface QueueEntry {
  readonly result?: RecognitionResult;
  readonly frame: ScanFrame;
  readonly callback: FrameCallback;
}

/** Queues up to five frames after the start and recognises them one at a time in background workers. */
export class StreamImageScanner {
  private queue: QueueEntry[] = [];
  private ticking = false;
  private marksOnlyRunning = false;
  // Bumped whenever the queue is emptied, so that work started before is recognised as stale.
  private generation = 0;

  constructor(
    private readonly workers: FrameWorkers,
    private readonly timeoutMs: number = frameTimeoutMs,
  ) {}

  get length(): number {
    return this.queue.length;
  }

  get readyImagesCount(): number {
    return this.readyImages.length;
  }

  private get readyImages(): QueueEntry[] {
    return this.queue.filter((entry) => entry.result !== undefined);
  }

  private get waitingImages(): QueueEntry[] {
    return this.queue.filter((entry) => entry.result === undefined);
  }

  async addImageAndProcess(frame: ScanFrame, callback: FrameCallback, marksOnly = false): Promise<void> {
    debugConsole.print(`StreamImageScanner - addImageAndProcess (marksOnly: ${marksOnly})`);
    if (marksOnly) return this.runMarksOnly(frame, callback);
    // A picture that waits behind another frame has its bytes made meanwhile; one that is
    // recognised at once goes to its worker as it is, which makes the bytes itself without the
    // round trip through this thread.
    const behindAnother = this.ticking || this.waitingImages.length > 0;
    // `behindAnother` has to be worked out before this push, or the new entry would count as a
    // frame waiting ahead of itself.
    this.queue.push({ frame: behindAnother && isPictureFrame(frame) && this.workers.prepare ? this.workers.prepare(frame) : frame, callback });
    // An average returned here is dropped; the caller gets it by calling `processAll` again once
    // the queue is full.
    await this.processAll();
  }

  /** Recognises every waiting frame; answers the average once five are queued and none waits. */
  async processAll(): Promise<RecognitionResult | undefined> {
    if (this.ticking) return undefined;
    const generation = this.generation;
    while (this.waitingImages.length > 0) {
      await this.tick();
      // The queue was emptied during the tick, so entries found now belong to a newer run, which
      // has its own loop.
      if (generation !== this.generation) return undefined;
    }
    return this.queue.length >= requiredFrames ? this.getAvgResult() : undefined;
  }

  reset(): void {
    for (const entry of this.queue) releaseFrame(entry.frame);
    this.queue = [];
    // The tick still in flight returns on its stale generation before it touches this flag; left
    // true, the flag would block the frames of the next run.
    this.ticking = false;
    this.generation++;
  }

  private async runMarksOnly(frame: ScanFrame, callback: FrameCallback): Promise<void> {
    // A second frame is dropped without a callback rather than queued, so the search before the
    // start keeps to recent pictures and one worker job.
    if (this.marksOnlyRunning) {
      debugConsole.print('Marks-only frame skipped: another in flight');
      releaseFrame(frame);
      return;
    }
    this.marksOnlyRunning = true;
    try {
      const outcome = await this.runWorker(frame, true);
      callback(outcome.marks, outcome.type, undefined);
    } catch (error) {
      debugConsole.print(`Marks-only frame failed: ${String(error)}`);
      callback(undefined, undefined, error);
    } finally {
      this.marksOnlyRunning = false;
    }
  }

  private async tick(): Promise<void> {
    if (this.ticking) return;
    debugConsole.print(`Image tick started: ${DateTime.now().toIsoString()}`);
    if (this.queue.length === 0) {
      debugConsole.print('Images is empty');
      return;
    }
    const entry = this.queue.find((e) => e.result === undefined);
    if (!entry) return;
    this.ticking = true;
    const generation = this.generation;
    const started = Date.now();
    let outcome: WorkerOutcome;
    try {
      outcome = await this.processImage(entry.frame);
    } catch (error) {
      // A failure from an emptied queue is swallowed; passed on, it would make the controller
      // throw away the run that has begun since.
      if (generation !== this.generation) return;
      this.ticking = false;
      this.failEntry(entry, error);
      throw error;
    }
    if (generation !== this.generation) return;
    this.ticking = false;
    debugConsole.print(`Image tick time: ${Date.now() - started}ms`);
    // The worker did answer, so whatever marks it found still go to the callback, with no error
    // there; the failure itself travels as the rejection.
    if (outcome.error !== undefined) {
      this.remove(entry);
      entry.callback(outcome.marks, outcome.type, undefined);
      throw outcome.error;
    }
    if (!outcome.result) {
      const error = new Error('The recognition answered no result');
      this.failEntry(entry, error);
      throw error;
    }
    const index = this.queue.indexOf(entry);
    if (index >= 0) this.queue[index] = { ...entry, result: outcome.result };
    entry.callback(outcome.marks, outcome.type, undefined);
  }

  private failEntry(entry: QueueEntry, error: unknown): void {
    debugConsole.print(`Image scan error: ${String(error)}`);
    this.remove(entry);
    entry.callback(undefined, undefined, error);
  }

  private remove(entry: QueueEntry): void {
    const index = this.queue.indexOf(entry);
    if (index >= 0 && this.queue[index]?.result === undefined) this.queue.splice(index, 1);
  }

  private processImage(frame: ScanFrame): Promise<WorkerOutcome> {
    return this.runWorker(frame, false);
  }

  private runWorker(frame: ScanFrame, marksOnly: boolean): Promise<WorkerOutcome> {
    return new Promise<WorkerOutcome>((resolve, reject) => {
      let job;
      try {
        job = this.workers.start(frame, marksOnly);
      } catch (error) {
        // No job was started, so the frame is released here. For a queued frame `tick` then
        // removes the entry, which keeps `reset` from releasing it a second time.
        releaseFrame(frame);
        reject(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      const started = job;
      // The clock starts with the worker, so time spent waiting in the queue does not count. An
      // outcome that comes after the timeout changes nothing, because the promise is already
      // settled.
      const timer = setTimeout(() => {
        started.abandon();
        reject(new FrameTimeoutError(this.timeoutMs));
      }, this.timeoutMs);
      started.outcome.then(
        (outcome) => {
          clearTimeout(timer);
          resolve(outcome);
        },
        (error: unknown) => {
          clearTimeout(timer);
          // An `Error` passes through unchanged, since the controller tells failures apart by
          // class.
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }

  private getAvgResult(): RecognitionResult | undefined {
    if (this.queue.length === 0) return undefined;
    // The whole queue is averaged: `processAll` gets here only when no entry is waiting.
    return RecognitionResult.average(this.readyImages.map((entry) => entry.result as RecognitionResult));
  }
}
