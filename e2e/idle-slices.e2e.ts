import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowser, startAppServer, type AppServer } from '../test-support/browser';

let server: AppServer;

beforeAll(async () => {
  server = await startAppServer();
});
afterAll(async () => {
  await server.close();
});

describe('work in idle slices in the browser', () => {
  it('uses the idle periods of a quiet page in short tasks, in order, and stops at an abort', async () => {
    const browser = await openBrowser();
    try {
      const { page } = browser;
      await page.goto(`${server.url}test-support/harness/index.html`);
      await page.waitForFunction(() => document.title === 'harness ready');
      const result = await page.evaluate(async () => {
        // steps of 2 ms each, 300 ms of work; every idle callback asked for is counted
        let idleCallbacks = 0;
        const request = window.requestIdleCallback.bind(window);
        window.requestIdleCallback = (callback, options) => (idleCallbacks++, request(callback, options));
        const order: number[] = [];
        function* steps(count: number): Generator<void> {
          for (let i = 0; i < count; i++) {
            const end = performance.now() + 2;
            while (performance.now() < end) {
              // busy, as a piece of real work is
            }
            order.push(i);
            yield;
          }
        }
        await window.harness.idle.runInIdleSlices(steps(150));
        const slices = { idleCallbacks, steps: order.length, inOrder: order.every((n, i) => n === i) };
        const leave = new AbortController();
        const run = window.harness.idle.runInIdleSlices(steps(10_000), leave.signal);
        await new Promise((r) => setTimeout(r, 0));
        leave.abort(new Error('left the page'));
        const aborted = await run.then(
          () => 'finished',
          (e: Error) => e.message,
        );
        const ran = order.length;
        await new Promise((r) => requestIdleCallback(() => setTimeout(r, 0)));
        return { slices, aborted, ranAfterAbort: order.length - ran, ranBeforeAbort: ran - 150 };
      });
      expect(result.slices.steps).toBe(150);
      expect(result.slices.inOrder).toBe(true);
      // 300 ms of work in slices of about 8 ms: about 38 slices, most of them following each other
      // within an idle period instead of each waiting for a period of its own
      expect(result.slices.idleCallbacks).toBeLessThan(19);
      expect(result.aborted).toBe('left the page');
      expect(result.ranBeforeAbort).toBeLessThan(10_000);
      expect(result.ranAfterAbort).toBe(0);
    } finally {
      await browser.close();
    }
  });
});
