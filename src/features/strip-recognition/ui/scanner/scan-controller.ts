/*
 * Routes each camera frame by the scan's state and publishes the state that results. Before the
 * start a frame is only searched for marks; after it, frames go into the scanner's queue until
 * five entries stand there, and a further frame just prompts the averaging and is released. One
 * failed frame empties the queue, so the count begins again at zero. `scanImage` takes over the
 * frame it is given: it either releases it or passes it to the scanner. `reset` leads back to the
 * start from every state.
 */
import { Broadcast, type EventStream } from '@foundation/broadcast';
import { DateTime } from '@foundation/date-time';
import type { RecognitionResult } from '@recognition/core/recognition-result';
import { scanFailOf } from '@recognition/core/scan-fails';
import { debugConsole } from '@recognition/utils/debug-console';
import { releaseFrame, VisionRuntimeUnavailableError, type FrameWorkers, type ScanFrame } from './frame-worker';
import { ScanComplete, ScanInProgress, ScanNotStarted, ScanUnavailable, requiredFrames, type ScanState } from './scan-state';
import { StreamImageScanner, type FrameCallback } from './stream-image-scanner';

/** Turns the camera's frames into one strip reading: five recognised frames in a row, averaged. */
export class ScanController {
  private readonly channel = new Broadcast<ScanState>();
  private current: ScanState | undefined;
  readonly scanner: StreamImageScanner;

  constructor(workers: FrameWorkers, timeoutMs?: number) {
    this.scanner = new StreamImageScanner(workers, timeoutMs);
  }

  get stream(): EventStream<ScanState> {
    return this.channel.stream;
  }

  /**
   * Until the first change each read makes a new `ScanNotStarted`, so states are told apart by
   * class, not by identity.
   */
  get state(): ScanState {
    return this.current ?? new ScanNotStarted();
  }

  startScanning(): void {
    if (!(this.state instanceof ScanNotStarted)) return;
    this.setState(new ScanInProgress(0, requiredFrames, []));
  }

  scanImage(frame: ScanFrame, callback: FrameCallback): void {
    // Without the vision runtime no frame can be recognised: scanning stays stopped.
    if (this.state instanceof ScanUnavailable) {
      releaseFrame(frame);
      return;
    }
    if (this.state instanceof ScanNotStarted) {
      // A worker's error does not reject this promise but arrives in the callback, hence the
      // wrapper: a runtime that cannot be loaded has to stop scanning even before the start.
      void this.scanner.addImageAndProcess(
        frame,
        (marks, type, error) => {
          if (error instanceof VisionRuntimeUnavailableError) this.unavailable(error);
          callback(marks, type, error);
        },
        true,
      );
      return;
    }
    // With three of five entries recognised, this frame only gets undefined, because a tick is
    // still running. The average comes with the first frame that arrives after the fifth result.
    if (this.scanner.length >= requiredFrames) {
      // not queued and not recognised
      releaseFrame(frame);
      this.scanner.processAll().then(
        (result) => {
          this.scanProgress();
          if (result) this.complete(result);
        },
        (error: unknown) => this.frameFailed(error),
      );
      return;
    }
    this.scanner.addImageAndProcess(frame, callback).then(
      () => {
        debugConsole.print(`Frame processed: ${this.scanner.readyImagesCount}/${this.scanner.length}`);
        this.scanProgress();
      },
      (error: unknown) => {
        debugConsole.print(`Frame failed: ${String(error)}`);
        this.frameFailed(error);
      },
    );
  }

  frameFailed(error: unknown): void {
    debugConsole.print(`Frame failed: ${String(error)}`);
    if (error instanceof Error && error.stack && !('kind' in error)) debugConsole.print(error.stack);
    if (error instanceof VisionRuntimeUnavailableError) {
      this.unavailable(error);
      return;
    }
    if (!(this.state instanceof ScanInProgress)) return;
    const fail = scanFailOf(error);
    debugConsole.print(`Frame failed mapped: ${fail.toString()}`);
    // The frames must succeed in a row, so a failure after four good ones discards those four as
    // well.
    this.scanner.reset();
    this.setState(new ScanInProgress(0, requiredFrames, [fail]));
  }

  private unavailable(error: VisionRuntimeUnavailableError): void {
    if (this.state instanceof ScanUnavailable || this.state instanceof ScanComplete) return;
    this.scanner.reset();
    this.setState(new ScanUnavailable(error.message));
  }

  complete(result: RecognitionResult): void {
    if (this.state instanceof ScanComplete) return;
    debugConsole.print(`Scan complete: ${DateTime.now().toIsoString()} ${result.toString()}`);
    this.setState(new ScanComplete(result));
  }

  reset(): void {
    this.current = new ScanNotStarted();
    this.scanner.reset();
    this.channel.add(this.current);
  }

  dispose(): void {
    this.channel.close();
    this.scanner.reset();
  }

  private scanProgress(): void {
    debugConsole.print('_scanProgress called');
    // With nothing recognised yet nothing is published, since the empty failure list would wipe
    // the hint about the last failed frame.
    if (this.state instanceof ScanInProgress && this.scanner.readyImagesCount > 0) {
      this.setState(new ScanInProgress(this.scanner.readyImagesCount, requiredFrames, []));
    }
  }

  private setState(state: ScanState): void {
    this.current = state;
    this.channel.add(state);
  }
}
