/*
 * Checks which state the cubit settles on for each stored setting, and that leaving the tutorial
 * is one-way. A shared helper builds every cubit and awaits `ready`, so the cases assert on the
 * state reached after the setting was read.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences, SimpleStorageProvider } from '@foundation/simple-storage-provider';
import { PreScanDialogCubit, PreScanTimerState, PreScanTutorialState, TutorialStep } from './pre-scan-dialog-cubit';

async function cubitWith(setting: boolean | undefined | 'unreadable'): Promise<PreScanDialogCubit> {
  const storage = async () => {
    // Thrown inside an async function, this reaches the cubit as a rejected promise; `ready` must
    // still resolve, or the await below fails the case.
    if (setting === 'unreadable') throw new Error('no preferences');
    const store = await SimpleStorageProvider.load(new MemoryPreferences());
    if (setting !== undefined) await store.setBool('never_show_scan_instructions', setting);
    return store;
  };
  const cubit = new PreScanDialogCubit(storage);
  // Runs before `ready` is awaited, so even a stored true must begin on the first tutorial step.
  expect(cubit.state.equals(new PreScanTutorialState('fillContainer'))).toBe(true);
  await cubit.ready;
  return cubit;
}

describe('PreScanDialogCubit', () => {
  it.each([
    [undefined, 'tutorial'],
    [false, 'tutorial'],
    ['unreadable', 'tutorial'],
    [true, 'timer'],
  ] as const)('with the setting %s starts on the %s', async (setting, expected) => {
    const cubit = await cubitWith(setting);
    expect(cubit.state instanceof PreScanTimerState ? 'timer' : 'tutorial').toBe(expected);
  });

  it('moves between steps, leaves for the timer by skip or finish, and never comes back', async () => {
    for (const leave of ['onSkipTutorial', 'onFinishTutorial'] as const) {
      const cubit = await cubitWith(false);
      cubit.setTutorialStep('dipStrip');
      expect(cubit.state.equals(new PreScanTutorialState('dipStrip'))).toBe(true);
      cubit[leave]();
      expect(cubit.state).toBeInstanceOf(PreScanTimerState);
      // Once on the timer, late tutorial calls must leave the state there.
      cubit.setTutorialStep('openStrip');
      cubit.onSkipTutorial();
      expect(cubit.state).toBeInstanceOf(PreScanTimerState);
    }
    // Order counts here: swapping two steps fails the comparison.
    expect(TutorialStep).toEqual(['fillContainer', 'openStrip', 'dipStrip', 'removeExcess', 'placeOnScale', 'noShadowPlease']);
  });
});
