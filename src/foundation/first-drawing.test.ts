/*
 * Checks the order in which queued pieces of work start after the first drawing, and how holds
 * pause the queue. The queue state belongs to the module, so each test resets the module registry
 * and imports a new copy before queueing anything.
 */
import { describe, expect, it, vi } from 'vitest';

describe('FirstDrawing', () => {
  it('runs the waiting pieces only after the first drawing, the front one first, then the first ones, then the rest, one at a time', async () => {
    vi.resetModules();
    const { FirstDrawing } = await import('./first-drawing');
    const order: string[] = [];
    let running = 0;
    // Each piece stays running across a 1 ms timer, so a second one started too early would find
    // `running` at 1.
    const piece = (name: string) => async () => {
      expect(running).toBe(0);
      running++;
      order.push(name);
      await new Promise((resolve) => setTimeout(resolve, 1));
      running--;
    };
    FirstDrawing.thenWhenIdle(piece('later'));
    FirstDrawing.thenWhenIdle(piece('menu page'), { first: true });
    FirstDrawing.thenWhenIdle(piece('first button'), { front: true });
    FirstDrawing.thenWhenIdle(piece('another menu page'), { first: true });
    // One timer turn gives the pieces a chance to start too soon; the empty list shows that they
    // wait for `done()`.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(order).toEqual([]);
    FirstDrawing.done();
    await vi.waitFor(() => expect(order).toHaveLength(4));
    expect(order).toEqual(['first button', 'menu page', 'another menu page', 'later']);
  });

  it('starts no piece while held, lets the running one finish, and goes on once every hold is released', async () => {
    vi.resetModules();
    const { FirstDrawing } = await import('./first-drawing');
    const order: string[] = [];
    // The piece assigns its own resolver here once it runs, which lets the test decide when it
    // ends.
    let finishRunning: () => void = () => undefined;
    FirstDrawing.thenWhenIdle(async () => {
      order.push('running');
      await new Promise<void>((resolve) => (finishRunning = resolve));
      order.push('running done');
    });
    FirstDrawing.thenWhenIdle(() => void order.push('next'));
    FirstDrawing.done();
    await vi.waitFor(() => expect(order).toEqual(['running']));
    const releaseScan = FirstDrawing.hold();
    const releaseOther = FirstDrawing.hold();
    finishRunning();
    const turns = () => new Promise((resolve) => setTimeout(resolve, 0));
    // Several timer turns pass so that a wrongly released queue would have time to start "next".
    for (let i = 0; i < 5; i++) await turns();
    expect(order).toEqual(['running', 'running done']);
    releaseScan();
    // a second call of the same answer does not release the other hold
    releaseScan();
    for (let i = 0; i < 5; i++) await turns();
    expect(order).toEqual(['running', 'running done']);
    let unheld = false;
    // This wait begins while the second hold is still in place, so it can only finish through
    // `releaseOther()`.
    void FirstDrawing.unheld().then(() => (unheld = true));
    releaseOther();
    await vi.waitFor(() => expect(order).toEqual(['running', 'running done', 'next']));
    expect(unheld).toBe(true);
  });
});
