/**
 * The moment the app's first screen has been drawn. Work the first screen does not need (pages
 * fetched ahead, services built later, the service worker) waits for it and then for an idle
 * moment of the browser, so that it does not take the main thread or the network from the start.
 */
let markDrawn: () => void = () => undefined;
const drawn = new Promise<void>((resolve) => (markDrawn = resolve));

export const FirstDrawing = {
  /** Says that the first screen has been drawn (the start-up error page counts); later calls do nothing. */
  done(): void {
    markDrawn();
  },

  /** Completes once the first screen has been drawn. */
  drawn(): Promise<void> {
    return drawn;
  },

  /**
   * Runs `run` at the browser's first idle moment after the first drawing (or after `timeout`
   * milliseconds of no idle moment); where the browser cannot tell idleness, right after it.
   */
  thenWhenIdle(run: () => void, timeout?: number): void {
    void drawn.then(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), timeout === undefined ? undefined : { timeout });
      else setTimeout(run, 0);
    });
  },
};
