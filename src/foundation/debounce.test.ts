/*
 * Checks the debouncing with fake timers, so the 500 ms limit can be tested to the millisecond.
 * The pending timers live in a map shared by the whole module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Debouncer, onDebouncedClick } from './debounce';

describe('click debouncing', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs the last action once, 500 ms after the last of a series from one place', () => {
    const seen: number[] = [];
    // The call sits inside one helper so that all three taps come from the same source location
    // and share a key.
    const tap = (n: number) => onDebouncedClick(() => seen.push(n), { logTag: 'save' });
    tap(1);
    vi.advanceTimersByTime(100);
    tap(2);
    vi.advanceTimersByTime(100);
    tap(3);
    vi.advanceTimersByTime(499);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([3]);
  });

  it('keeps calls with another tag or from another place apart', () => {
    const seen: string[] = [];
    // The first two helpers have the same tag and differ only in where they call from, so they
    // must stay on separate lines.
    const tapA = () => onDebouncedClick(() => seen.push('a'), { logTag: 'x' });
    const tapB = () => onDebouncedClick(() => seen.push('b'), { logTag: 'x' });
    const tapC = () => onDebouncedClick(() => seen.push('c'), { logTag: 'y' });
    tapA();
    tapB();
    tapC();
    vi.advanceTimersByTime(500);
    expect(seen.sort()).toEqual(['a', 'b', 'c']);
  });

  it('runs at once with a zero duration and leaves nothing pending', () => {
    let ran = false;
    Debouncer.debounce('k', 1000, () => undefined);
    // The zero duration first cancels the 1000 ms timer of the same key, then runs the action
    // synchronously.
    Debouncer.debounce('k', 0, () => (ran = true));
    expect(ran).toBe(true);
    expect(Debouncer.isPending('k')).toBe(false);
  });
});
