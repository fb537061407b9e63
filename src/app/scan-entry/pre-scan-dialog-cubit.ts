/*
 * Holds what the pre-scan sheet shows: one tutorial step or the wait. It begins at the first step,
 * and a stored flag, read asynchronously, then sends it either to the wait or to that first step.
 * Step changes come from the view and are ignored once the wait is showing, while skipping and
 * finishing both lead to the wait.
 */
import { Cubit } from '@foundation/state';
import { SimpleStorageProvider } from '@foundation/simple-storage-provider';
import { Log } from '@foundation/log';
import { NEVER_SHOW_SCAN_INSTRUCTIONS } from '../help/tutorial-setting';

/** The steps of the pre-scan tutorial, in the order they are shown. */
export const TutorialStep = ['fillContainer', 'openStrip', 'dipStrip', 'removeExcess', 'placeOnScale', 'noShadowPlease'] as const;
/**
 * The union of the strings in the array above. STEP_PAGES in pre-scan-dialog.tsx is keyed by it,
 * so a step added to the array does not compile until it has a page there.
 */
export type TutorialStep = (typeof TutorialStep)[number];

export abstract class PreScanDialogState {
  abstract equals(other: unknown): boolean;
}

/** The tutorial, at one step. */
export class PreScanTutorialState extends PreScanDialogState {
  constructor(readonly step: TutorialStep) {
    super();
  }
  override equals(other: unknown): boolean {
    return other instanceof PreScanTutorialState && other.step === this.step;
  }
  override toString(): string {
    return `PreScanTutorialState(step: TutorialStep.${this.step})`;
  }
}

/** The wait before the scan. */
export class PreScanTimerState extends PreScanDialogState {
  override equals(other: unknown): boolean {
    return other instanceof PreScanTimerState;
  }
  override toString(): string {
    return 'PreScanTimerState()';
  }
}

/** The state of the pre-scan sheet: the tutorial (unless turned off), then the wait. */
export class PreScanDialogCubit extends Cubit<PreScanDialogState> {
  /** Completes once the tutorial setting has been read. */
  readonly ready: Promise<void>;

  constructor(storage: () => Promise<SimpleStorageProvider> = () => SimpleStorageProvider.getInstance()) {
    super(new PreScanTutorialState('fillContainer'));
    this.ready = this.readSetting(storage);
  }

  /**
   * A failure to open or read the storage is caught and leaves `skip` false, so it does not reject
   * `ready`.
   */
  private async readSetting(storage: () => Promise<SimpleStorageProvider>): Promise<void> {
    let skip = false;
    try {
      // A flag without a stored value counts as false.
      skip = (await storage()).getBool(NEVER_SHOW_SCAN_INSTRUCTIONS) ?? false;
    } catch (error) {
      Log.w(error, { message: 'Reading the tutorial setting failed; the tutorial is shown' });
    }
    this.emit(skip ? new PreScanTimerState() : new PreScanTutorialState('fillContainer'));
  }

  setTutorialStep(step: TutorialStep): void {
    // A repeated report of the current step emits nothing, and a late one cannot bring the
    // tutorial back after the wait has begun.
    if (this.state instanceof PreScanTutorialState && this.state.step !== step) this.emit(new PreScanTutorialState(step));
  }

  onSkipTutorial(): void {
    this.toTimer();
  }

  onFinishTutorial(): void {
    this.toTimer();
  }

  private toTimer(): void {
    if (this.state instanceof PreScanTutorialState) this.emit(new PreScanTimerState());
  }
}
