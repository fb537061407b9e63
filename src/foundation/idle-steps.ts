/** How long one idle slice runs steps before it gives the thread back, in milliseconds. */
const SLICE_MS = 8;

/**
 * Runs `steps` (an iterator whose every `next()` does one short piece of work) when the browser
 * is idle, a few milliseconds of them at a time, so that no task of it keeps input or drawing
 * waiting. Resolves once the steps are done; rejects with the error of a step that throws, or
 * with the signal's reason once it is aborted (the steps left are not run). Without idle
 * callbacks (some browsers) each slice runs in a task of its own.
 */
export function runInIdleSlices(steps: Iterator<unknown>, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    const idle = typeof window !== 'undefined' && typeof window.requestIdleCallback === 'function';
    let pending: number | undefined;
    const onAbort = () => {
      if (pending !== undefined && idle) window.cancelIdleCallback(pending);
      else if (pending !== undefined) clearTimeout(pending);
      reject(signal!.reason);
    };
    const schedule = () => {
      pending = idle ? window.requestIdleCallback(slice) : (setTimeout(slice, 0) as unknown as number);
    };
    const slice = (deadline?: IdleDeadline) => {
      pending = undefined;
      const start = performance.now();
      try {
        do {
          if (steps.next().done) {
            signal?.removeEventListener('abort', onAbort);
            resolve();
            return;
          }
        } while (performance.now() - start < SLICE_MS && (deadline === undefined || deadline.timeRemaining() > 0));
      } catch (error) {
        signal?.removeEventListener('abort', onAbort);
        reject(error);
        return;
      }
      schedule();
    };
    if (signal?.aborted) {
      reject(signal.reason);
      return;
    }
    signal?.addEventListener('abort', onAbort, { once: true });
    schedule();
  });
}
