/*
 * Runs generators of timed steps through the slice runner and reads a shared log to see which
 * steps ran, and in what order relative to other tasks.
 */
import { describe, expect, it } from 'vitest';
import { runInIdleSlices } from './idle-steps';

/** Steps that each keep the thread busy for `ms` and record themselves in `log`. */
function* busySteps(count: number, ms: number, log: string[]): Generator<void> {
  for (let i = 0; i < count; i++) {
    const end = performance.now() + ms;
    while (performance.now() < end) {
      // busy, as a piece of real work is
    }
    log.push(`step ${i}`);
    yield;
  }
}

describe('runInIdleSlices', () => {
  it('runs every step in order and gives the thread back between slices', async () => {
    const log: string[] = [];
    // Steps of 3 ms against a slice of 8 ms: a slice ends after three steps at most (9 ms), so
    // twelve steps need at least four slices and leave gaps for the timer below.
    const done = runInIdleSlices(busySteps(12, 3, log));
    setTimeout(() => log.push('other task'), 0);
    await done;
    expect(log.filter((l) => l.startsWith('step'))).toEqual(Array.from({ length: 12 }, (_, i) => `step ${i}`));
    // the other task ran between two slices, not after the last step
    const other = log.indexOf('other task');
    expect(other).toBeGreaterThan(0);
    expect(other).toBeLessThan(log.length - 1);
  });

  it('stops at an abort with its reason, leaving the steps after it', async () => {
    const log: string[] = [];
    const leave = new AbortController();
    const done = runInIdleSlices(busySteps(40, 3, log), leave.signal);
    // Gives the runner a chance to start before the abort; at three steps a slice, most of the 40
    // are still left.
    await new Promise((r) => setTimeout(r, 0));
    leave.abort(new Error('left'));
    await expect(done).rejects.toThrow('left');
    const ran = log.length;
    expect(ran).toBeLessThan(40);
    // Waits long enough for a slice that was wrongly left scheduled to add to the log.
    await new Promise((r) => setTimeout(r, 20));
    expect(log).toHaveLength(ran);
  });

  it('fails with the error of a failing step, and at once for a signal already aborted', async () => {
    function* failing(): Generator<void> {
      yield;
      throw new Error('broken font');
    }
    // The first `next()` stops at the yield and the second throws, so the error comes from a step
    // after the start.
    await expect(runInIdleSlices(failing())).rejects.toThrow('broken font');
    const leave = new AbortController();
    leave.abort(new Error('gone'));
    const log: string[] = [];
    // The abort comes before the call, so the promise rejects before any slice is scheduled and
    // the log stays empty.
    await expect(runInIdleSlices(busySteps(3, 0, log), leave.signal)).rejects.toThrow('gone');
    expect(log).toEqual([]);
  });
});
