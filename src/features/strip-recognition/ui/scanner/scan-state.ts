import type { RecognitionResult } from '@recognition/core/recognition-result';
import type { ScanFail } from '@recognition/core/scan-fails';

/** How many recognised frames in a row make one reading (also the queue's bound). */
export const requiredFrames = 5;

/** The user has not pressed start; frames are only searched for the marks. */
export class ScanNotStarted {
  readonly kind = 'ScanNotStarted';
  toString(): string {
    return 'ScanNotStarted';
  }
}

/** Scanning: `readyCount` frames of the current run are recognised. */
export class ScanInProgress {
  readonly kind = 'ScanInProgress';
  constructor(
    readonly readyCount: number,
    readonly required: number = requiredFrames,
    /** The failure that ended the previous run, until the next frame is recognised. */
    readonly fails: ReadonlyArray<ScanFail> = [],
  ) {}

  get lastFail(): ScanFail | undefined {
    return this.fails[this.fails.length - 1];
  }

  toString(): string {
    return `ScanInProgress{readyCount: ${this.readyCount}, required: ${this.required}, fails: [${this.fails.join(', ')}]}`;
  }
}

/** The averaged reading. */
export class ScanComplete {
  readonly kind = 'ScanComplete';
  constructor(readonly result: RecognitionResult) {}
  toString(): string {
    return `ScanComplete{result: ${this.result}}`;
  }
}

/** The vision runtime could not be loaded: scanning has stopped. */
export class ScanUnavailable {
  readonly kind = 'ScanUnavailable';
  constructor(readonly reason: string) {}
  toString(): string {
    return `ScanUnavailable{reason: ${this.reason}}`;
  }
}

export type ScanState = ScanNotStarted | ScanInProgress | ScanComplete | ScanUnavailable;
