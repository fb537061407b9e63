import { describe, expect, it } from 'vitest';
import { AnalysisPace } from './camera';

const interval = 1000 / 7;

/**
 * Drives a pace the way the camera does: a timer for the wait it asks, which fires `late(k)`
 * milliseconds after it was due when picture k is next (a busy thread). Answers the moments the
 * pictures were taken.
 */
function takePictures(count: number, late: (k: number) => number): number[] {
  const pace = new AnalysisPace(7);
  const taken: number[] = [];
  let now = 0;
  while (taken.length < count) {
    const wait = pace.wait(now);
    if (wait > 0) {
      now += wait + late(taken.length);
      continue;
    }
    pace.took(now);
    taken.push(now);
  }
  return taken;
}

/** A repeatable sequence of numbers in [0, 1). */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

describe('AnalysisPace', () => {
  it('keeps the rate when timers fire late, instead of adding up the delays', () => {
    // each timer 0 to 49 ms late; were each picture due one interval after the last one was
    // taken, thirty pictures would come at about six a second
    const taken = takePictures(30, (k) => (k * 17) % 50);
    const rate = ((taken.length - 1) * 1000) / (taken.at(-1)! - taken[0]!);
    expect(rate).toBeGreaterThan(6.9);
    expect(rate).toBeLessThanOrEqual(7);
  });

  it.each([
    ['small delays', (random: () => number) => random() * 60],
    ['delays past half an interval', (random: () => number) => random() * 140],
    ['now and then a long stall', (random: () => number) => (random() < 0.1 ? 400 : random() * 30)],
  ])('never takes two pictures within half an interval, nor more than the rate in any span (%s)', (_name, delay) => {
    const random = seeded(29);
    const taken = takePictures(200, () => delay(random));
    for (let k = 1; k < taken.length; k++) expect(taken[k]! - taken[k - 1]!).toBeGreaterThanOrEqual(interval / 2 - 1e-6);
    // n + 1 pictures in a row span at least n intervals, less the half interval a late one may lose
    for (let n = 1; n <= 14; n++) {
      for (let k = n; k < taken.length; k++) expect(taken[k]! - taken[k - n]!).toBeGreaterThanOrEqual(n * interval - interval / 2 - 1e-6);
    }
  });

  it('starts the grid again after a stall: no burst of pictures to catch up', () => {
    // the third picture's timer fires 500 ms late
    const taken = takePictures(6, (k) => (k === 2 ? 500 : 0));
    expect(taken[2]).toBeCloseTo(2 * interval + 500, 6);
    for (let k = 3; k < 6; k++) expect(taken[k]! - taken[k - 1]!).toBeCloseTo(interval, 6);
  });
});
