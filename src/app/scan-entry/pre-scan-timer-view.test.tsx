/*
 * Tests the countdown on fake timers, so a minute of waiting passes at once. The values given to
 * onClose are collected in an array, which shows both the answer and how often it was given.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderThemed } from '../../../test-support/ui/themed';
import { AppTranslationProvider } from '../localization/app-translations';
import { PreScanTimerView } from './pre-scan-timer-view';

function show() {
  const closed: boolean[] = [];
  renderThemed(
    <AppTranslationProvider>
      <PreScanTimerView onClose={(goOn) => closed.push(goOn)} />
    </AppTranslationProvider>,
  );
  return closed;
}

// The fake timers replace Date as well, so advancing them moves the clock from which the view
// works out the time left.
beforeEach(() => vi.useFakeTimers({ now: new Date(2024, 2, 7, 9, 0, 0) }));
afterEach(() => vi.useRealTimers());

describe('PreScanTimerView', () => {
  // the clock stands still here, so no time passes between showing and the first count
  it('counts down whole seconds and closes with true by itself at 60 seconds', () => {
    const closed = show();
    expect(screen.getByRole('timer').textContent).toBe('60');
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.getByRole('timer').textContent).toBe('59');
    // One of 60 seconds has passed, about 1.67 percent.
    expect(Number(screen.getByRole('progressbar', { name: 'Ход ожидания' }).getAttribute('aria-valuenow'))).toBeCloseTo(100 / 60);
    // 51.5 seconds in all. The last tick came at 51, so 9 are left, padded to two digits.
    act(() => void vi.advanceTimersByTime(50_500));
    expect(screen.getByRole('timer').textContent).toBe('09');
    act(() => void vi.advanceTimersByTime(8_000));
    expect(screen.getByRole('timer').textContent).toBe('01');
    expect(closed).toEqual([]);
    // This passes the tick at 60 seconds, which finds no time left.
    act(() => void vi.advanceTimersByTime(1000));
    expect(closed).toEqual([true]);
  });

  it.each([
    ['Пропустить ожидание', true],
    ['Отмена', false],
  ])('%s closes with %s at once', (name, expected) => {
    const closed = show();
    fireEvent.click(screen.getByRole('button', { name }));
    expect(closed).toEqual([expected]);
  });
});
