import { describe, expect, it, vi } from 'vitest';

describe('FirstDrawing', () => {
  it('runs the waiting pieces only after the first drawing, the front one first, then the first ones, then the rest, one at a time', async () => {
    vi.resetModules();
    const { FirstDrawing } = await import('./first-drawing');
    const order: string[] = [];
    let running = 0;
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
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(order).toEqual([]);
    FirstDrawing.done();
    await vi.waitFor(() => expect(order).toHaveLength(4));
    expect(order).toEqual(['first button', 'menu page', 'another menu page', 'later']);
  });
});
