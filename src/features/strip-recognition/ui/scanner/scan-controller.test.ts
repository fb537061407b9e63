/*
 * Pins down which states ScanController publishes and which frames it sends on, first with workers
 * answered by hand, then with generated card frames read in the test's own process. In the first
 * part a test hands frames to scanImage, settles the jobs that FakeWorkers recorded, and checks
 * the published states and the frame callbacks. The flushes between these steps matter: they give
 * the controller its turn to start a job or to take in an answer. Time is faked there, so the
 * ten-second limit costs no waiting; the card test runs on the real clock.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { generateCardFrame } from '../../../../../test-support/cards/card-generator';
import { loadTestOpenCv } from '../../../../../test-support/open-cv';
import { InProcessFrameWorkers } from '../../../../../test-support/scanner/in-process-frame-workers';
import { RawFrameFormat, type RawFrame } from '@recognition/core/raw-frame';
import { RecognitionResult, RecognitionResultParamsList } from '@recognition/core/recognition-result';
import { NoMarksFoundException, ScanException, StripIsShiftedException } from '@recognition/core/scan-exceptions';
import { StripType } from '@recognition/core/strip-type';
import { SimplePoint } from '@recognition/internal/models/simple-point';
import { debugConsole } from '@recognition/utils/debug-console';
import type { CameraPicture } from '@platform/camera/camera';
import { FrameTimeoutError, VisionRuntimeUnavailableError, type FrameJob, type FrameWorkers, type PictureFrame, type ScanFrame, type WorkerOutcome } from './frame-worker';
import { ScanController } from './scan-controller';
import { ScanComplete, ScanInProgress, ScanNotStarted, ScanUnavailable, type ScanState } from './scan-state';

/**
 * Shared by the whole file and emptied after each test, so a check on a logged line cannot be met
 * by an earlier test's output.
 */
const lines: string[] = [];
beforeAll(() => {
  debugConsole.redirect((line) => lines.push(line));
});
afterAll(() => {
  debugConsole.redirect(null);
});
afterEach(() => {
  // setUp installs fake timers; left in place, they would keep the card test's setTimeout from
  // ever firing.
  vi.useRealTimers();
  lines.length = 0;
});

interface PendingJob {
  /**
   * FakeWorkers casts to this type without a check, so for a picture frame there are no `bytes` to
   * look at.
   */
  readonly frame: RawFrame;
  readonly marksOnly: boolean;
  resolve(outcome: WorkerOutcome): void;
  reject(error: unknown): void;
  abandoned: boolean;
}

/** Workers whose answers the test gives by hand. */
class FakeWorkers implements FrameWorkers {
  /**
   * Jobs stay here in starting order even after they are settled or abandoned, so the length
   * counts what was sent in total.
   */
  readonly jobs: PendingJob[] = [];

  start(frame: ScanFrame, marksOnly: boolean): FrameJob {
    // The assertion holds because a promise runs its executor at once: `job` is set before it is
    // pushed below.
    let job!: PendingJob;
    const outcome = new Promise<WorkerOutcome>((resolve, reject) => {
      job = { frame: frame as RawFrame, marksOnly, resolve, reject, abandoned: false };
    });
    this.jobs.push(job);
    // Abandoning only sets the flag. The outcome can still be settled afterwards, which is how the
    // timeout test plays a late answer.
    return { outcome, abandon: () => (job.abandoned = true) };
  }

  dispose(): void {}

  /**
   * Filtered anew on each access, so `full.at(-1)` is the full recognition started last at that
   * moment.
   */
  get full(): PendingJob[] {
    return this.jobs.filter((job) => !job.marksOnly);
  }
}

const marks = [1, 2, 3, 4].map((id) => ({ id, corners: [new SimplePoint(id, 0), new SimplePoint(id, 1), new SimplePoint(id, 2), new SimplePoint(id, 3)] }));
/**
 * The single byte is a label that tells frames apart in the checks; it is never decoded, as
 * FakeWorkers does not read it.
 */
const frame = (n: number): RawFrame => ({ bytes: new Uint8Array([n]), width: 1, height: 1, format: RawFrameFormat.jpeg });
/**
 * Levels are keyed by position: reading(2, 20) holds P0 = 2 and P1 = 20.
 */
const reading = (...levels: number[]) =>
  new RecognitionResult(StripType.urs_e11_1, new RecognitionResultParamsList(levels.map((level, i) => [`P${i}`, level] as const)));
const good = (result: RecognitionResult): WorkerOutcome => ({ result, marks, type: StripType.urs_e11_1 });
/**
 * Moving the clock by 0 ms lets pending promise callbacks run without bringing a frame any closer
 * to its timeout.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

function setUp(): { controller: ScanController; workers: FakeWorkers; published: ScanState[]; callbacks: unknown[][] } {
  // The clock is faked before the controller exists and the listener is attached before any scan
  // starts, so no timer is real and no published state is missed.
  vi.useFakeTimers();
  const workers = new FakeWorkers();
  const controller = new ScanController(workers);
  const published: ScanState[] = [];
  controller.stream.listen((state) => published.push(state));
  return { controller, workers, published, callbacks: [] };
}

/** Starts the scan and recognises `frames` frames one after another with the given outcomes. */
async function feed(controller: ScanController, workers: FakeWorkers, outcomes: ReadonlyArray<WorkerOutcome | Error>, callbacks: unknown[][] = []) {
  // The index starts at 0 in each call, so frames of separate calls can carry the same label byte.
  for (const [i, outcome] of outcomes.entries()) {
    controller.scanImage(frame(i), (...args) => callbacks.push(args));
    await flush();
    // If the controller started nothing for this frame, this is the previous job, already settled,
    // and settling it again has no effect; the checks after the call have to notice that.
    const job = workers.full.at(-1);
    // An Error fails the frame as a whole. A recognition step that failed with its marks intact is
    // passed as an outcome with an `error` field and resolves.
    if (outcome instanceof Error) job?.reject(outcome);
    else job?.resolve(outcome);
    await flush();
  }
}

describe('ScanController', () => {
  it('before start only searches for marks and never changes the state, not even on a failure', async () => {
    const { controller, workers, published, callbacks } = setUp();
    controller.scanImage(frame(0), (...args) => callbacks.push(args));
    controller.scanImage(frame(1), (...args) => callbacks.push(args)); // dropped: one already in flight
    workers.jobs[0]?.resolve({ marks, type: StripType.urs_e11_1 });
    await flush();
    // A failure reported from outside the workers must not start or alter a scan that was never
    // begun.
    controller.frameFailed(new Error('conversion'));
    expect(workers.jobs.map((job) => job.marksOnly)).toEqual([true]);
    // Just one entry: the dropped frame's callback is not called at all, not even with an error.
    expect(callbacks).toEqual([[marks, StripType.urs_e11_1, undefined]]);
    expect(lines).toContain('Marks-only frame skipped: another in flight');
    expect(published).toEqual([]);
    expect(controller.state).toBeInstanceOf(ScanNotStarted);
  });

  it('publishes the start once when pressed twice', () => {
    const { controller, published } = setUp();
    controller.startScanning();
    controller.startScanning();
    expect(published).toHaveLength(1);
    // Nothing is ready yet out of the five readings that a scan needs.
    expect(published[0]).toEqual(new ScanInProgress(0, 5, []));
  });

  it('queues five of six fast frames and completes on the next frame with the average of exactly those five', async () => {
    const { controller, workers, published } = setUp();
    controller.startScanning();
    // Labels 0 to 5 go in without a pause; the queue holds five, so the frame labelled 5 is
    // dropped.
    for (let i = 0; i < 6; i++) controller.scanImage(frame(i), () => undefined);
    await flush();
    expect(controller.scanner.length).toBe(5);
    const levels = [1, 1, 2, 2, 2];
    for (const level of levels) {
      // Frames are recognised one at a time: settling this job and flushing starts the next one,
      // which is then the last in `full`.
      workers.full.at(-1)?.resolve(good(reading(level, 10 * level)));
      await flush();
    }
    expect(workers.full.map((job) => job.frame.bytes[0])).toEqual([0, 1, 2, 3, 4]);
    // The progress shows when the first frame's run of ticks has worked through the queue.
    expect(published.map((s) => (s instanceof ScanInProgress ? s.readyCount : s.kind))).toEqual([0, 5]);
    // This frame only triggers the completion. It is not recognised itself, as the count of five
    // full jobs at the end confirms.
    controller.scanImage(frame(7), () => undefined);
    await flush();
    const last = published.at(-1);
    expect(last).toBeInstanceOf(ScanComplete);
    // P0 averages (1+1+2+2+2)/5 = 1.6, which is rounded to 2; P1 averages (10+10+20+20+20)/5 = 16.
    expect((last as ScanComplete).result.results.list).toEqual([
      ['P0', 2],
      ['P1', 16],
    ]);
    // Later frames, failures and completions publish nothing.
    const count = published.length;
    controller.scanImage(frame(8), () => undefined);
    await flush();
    controller.frameFailed(StripIsShiftedException.instance);
    controller.complete(reading(0, 0));
    expect(published).toHaveLength(count);
    expect(workers.full).toHaveLength(5);
  });

  it('a failure at frame five empties the queue and shows its kind, keeping the marks; the next frame starts a new run', async () => {
    const { controller, workers, published } = setUp();
    controller.startScanning();
    const callbacks: unknown[][] = [];
    await feed(controller, workers, [1, 2, 3, 4].map((l) => good(reading(l))), callbacks);
    await feed(controller, workers, [{ marks, type: StripType.urs_e11_1, error: StripIsShiftedException.instance }], callbacks);
    // The third argument stays undefined although the strip reading failed: the callback gets the
    // marks, and the failure shows in the published state's `lastFail`.
    expect(callbacks.at(-1)).toEqual([marks, StripType.urs_e11_1, undefined]);
    const failed = published.at(-1) as ScanInProgress;
    expect([failed.readyCount, failed.lastFail?.kind]).toEqual([0, 'StripIsShifted']);
    expect(controller.scanner.length).toBe(0);
    await feed(controller, workers, [good(reading(3))]);
    // A count of 1 shows that the four good readings before the failure were thrown away, and the
    // last failure is cleared.
    expect(published.at(-1)).toEqual(new ScanInProgress(1, 5, []));
  });

  // An `instanceof` test would take this subclass for NoMarksFound; the second row expects the
  // unknown kind, so the match has to be exact.
  class DerivedNoMarks extends NoMarksFoundException {}
  it.each<[string, unknown, string]>([
    ['an engine kind carried in the worker failure', NoMarksFoundException.instance, 'NoMarksFound'],
    ['a kind derived from an engine kind', new DerivedNoMarks(), 'UnknownScanFail'],
    ['a plain error', new Error('decode'), 'UnknownScanFail'],
  ])('maps %s by its exact kind', async (_name, error, kind) => {
    const { controller, workers, published } = setUp();
    controller.startScanning();
    const callbacks: unknown[][] = [];
    await feed(controller, workers, [error as Error], callbacks);
    expect((published.at(-1) as ScanInProgress).lastFail?.kind).toBe(kind);
    // With the whole frame failed there are no marks or type, and the callback receives the
    // original error object rather than the mapped kind.
    expect(callbacks).toEqual([[undefined, undefined, error]]);
    // Guards the table itself: a row that expects an engine kind must supply a ScanException.
    expect(error instanceof ScanException || kind === 'UnknownScanFail').toBe(true);
  });

  it('gives UnknownScanFail and abandons the worker when it is slower than 10 seconds, ignoring its late answer', async () => {
    const { controller, workers, published } = setUp();
    controller.startScanning();
    const callbacks: unknown[][] = [];
    controller.scanImage(frame(0), (...args) => callbacks.push(args));
    // The limit is checked on both sides: at 9,999 ms only the start has been published, and one
    // more millisecond brings the failure.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(published).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect((published.at(-1) as ScanInProgress).lastFail?.kind).toBe('UnknownScanFail');
    expect(workers.full[0]?.abandoned).toBe(true);
    expect(callbacks[0]?.[2]).toBeInstanceOf(FrameTimeoutError);
    // The answer comes after the job was abandoned; it must neither publish a state nor put a
    // reading back in the queue.
    workers.full[0]?.resolve(good(reading(1)));
    await flush();
    expect(published).toHaveLength(2);
    expect(controller.scanner.length).toBe(0);
  });

  it('after a reset during a recognition ignores its late outcome', async () => {
    const { controller, workers, published } = setUp();
    controller.startScanning();
    const callbacks: unknown[][] = [];
    controller.scanImage(frame(0), (...args) => callbacks.push(args));
    await flush();
    controller.reset();
    expect(controller.state).toBeInstanceOf(ScanNotStarted);
    // The rejection belongs to the scan before the reset, so it may reach neither the stream nor
    // the frame's callback.
    workers.full[0]?.reject(StripIsShiftedException.instance);
    await flush();
    expect(published.map((s) => s.kind)).toEqual(['ScanInProgress', 'ScanNotStarted']);
    expect(callbacks).toEqual([]);
    // The scan can start again from nothing.
    controller.startScanning();
    await feed(controller, workers, [good(reading(2))]);
    expect(published.at(-1)).toEqual(new ScanInProgress(1, 5, []));
  });

  it.each([
    ['before start', false],
    ['while scanning', true],
  ])('stops for good when the vision runtime cannot load (%s), and sends no more frames', async (_, started) => {
    const { controller, workers, published } = setUp();
    if (started) controller.startScanning();
    controller.scanImage(frame(0), () => undefined);
    await flush();
    // Looked up in `jobs` and not in `full`, because before the start the frame is sent as a
    // marks-only search.
    workers.jobs.at(-1)!.reject(new VisionRuntimeUnavailableError('Vision runtime failed to load: RuntimeError: Aborted'));
    await flush();
    expect(controller.state).toBeInstanceOf(ScanUnavailable);
    expect(published.at(-1)).toBeInstanceOf(ScanUnavailable);
    const sent = workers.jobs.length;
    // Pressing start again must not lead out of the unavailable state.
    controller.startScanning();
    controller.scanImage(frame(1), () => undefined);
    await flush();
    expect([workers.jobs.length, controller.state.kind]).toEqual([sent, 'ScanUnavailable']);
  });

  it('closes every camera picture that no worker takes: dropped before start, past a full queue, and left queued by a reset', async () => {
    const { controller, workers } = setUp();
    const closed: number[] = [];
    // Records its number when closed, so the order of `closed` shows when each picture was let go.
    // FakeWorkers has no `prepare`, so pictures reach `start` unchanged.
    const picture = (n: number): PictureFrame => ({ picture: { close: () => closed.push(n) } as unknown as CameraPicture, width: 1, height: 1 });
    controller.scanImage(picture(0), () => undefined);
    controller.scanImage(picture(1), () => undefined); // another marks-only search is in flight
    expect(closed).toEqual([1]);
    workers.jobs[0]?.resolve({ marks, type: StripType.urs_e11_1 });
    await flush();
    controller.startScanning();
    // Seven pictures, 2 to 8: the first five fill the queue and the last two are closed on
    // arrival.
    for (let i = 2; i < 9; i++) controller.scanImage(picture(i), () => undefined);
    await flush();
    // five queued (the first of them in a worker), two past the full queue
    expect(closed).toEqual([1, 7, 8]);
    controller.reset();
    // all five are let go (the one in a worker was moved to it, where closing it does nothing)
    expect(closed.slice(3).sort()).toEqual([2, 3, 4, 5, 6]);
  });

  it('publishes nothing after dispose, though the state still changes', () => {
    const { controller, published } = setUp();
    controller.dispose();
    controller.startScanning();
    // Disposal silences the stream only; `state` goes on following the calls.
    expect(controller.state).toBeInstanceOf(ScanInProgress);
    controller.reset();
    expect(controller.state).toBeInstanceOf(ScanNotStarted);
    expect(published).toEqual([]);
  });
});

describe('ScanController on synthetic card frames', () => {
  it('reads five JPEG frames of a card into the card levels, and a frame without a card fails with NoMarksFound', async () => {
    const cv = await loadTestOpenCv();
    const levels = [1, 0, 2, 1, 3, 0, 1, 2, 3, 4, 1];
    // Six frames show the same levels with different seeds: five to be read and a sixth to trigger
    // completion. As the levels agree, their average should equal `levels` exactly.
    const cardFrames = [0, 1, 2, 3, 4, 5].map((i) => generateCardFrame(cv, { seed: 40 + i, levels, jpegQuality: 92, noiseSigma: 1 }).frame);
    const controller = new ScanController(new InProcessFrameWorkers());
    const states: ScanState[] = [];
    controller.stream.listen((state) => states.push(state));
    const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
    // each frame is read in the test's own process: on a loaded machine that can take seconds
    const waitFor = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { timeout: 40_000, interval: 10 });

    const empty = generateCardFrame(cv, { seed: 50, jpegQuality: 92, failure: { kind: 'noCard' } }).frame;
    controller.startScanning();
    controller.scanImage(empty, () => undefined);
    // The first state is the start, the second the failure. The cards must wait for it, since a
    // failure empties the queue and would take frames already in it along.
    await waitFor(() => states.length > 1);
    expect((states.at(-1) as ScanInProgress).lastFail?.kind).toBe('NoMarksFound');

    for (const [i, cardFrame] of cardFrames.entries()) {
      controller.scanImage(cardFrame, () => undefined);
      // Feeding one frame per finished reading keeps the queue from overflowing. The sixth adds no
      // reading, so its effect is awaited below as the completed state.
      if (i < 5) await waitFor(() => controller.scanner.readyImagesCount === i + 1);
    }
    await waitFor(() => states.at(-1) instanceof ScanComplete);
    // One more timer turn lets a state published after the completion arrive, so that the check of
    // the last state would catch it.
    await settled();
    const last = states.at(-1);
    expect(last).toBeInstanceOf(ScanComplete);
    expect((last as ScanComplete).result.results.list.map(([, level]) => level)).toEqual(levels);
    controller.dispose();
  }, 60_000);
});
