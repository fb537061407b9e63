/** How long one slice runs steps before it gives the thread back, in milliseconds. */
const SLICE_MS = 8;

/**
 * Runs `steps` (an iterator whose every `next()` does one short piece of work) when the browser
 * is idle, a few milliseconds of them at a time, so that no task of it keeps input or drawing
 * waiting. Resolves once the steps are done; rejects with the error of a step that throws, or
 * with the signal's reason once it is aborted (the steps left are not run). Without idle
 * callbacks (some browsers) each slice runs in a task of its own.
 *
 * An idle period lasts up to 50 ms, and an idle callback asked for inside one waits for the
 * next: one slice per period would leave most of the idle time unused. So the slices of one
 * period follow each other in tasks of their own while the period lasts; the browser ends it
 * early (and takes its input or draws) when it has something more urgent to do.
 */
export function runInIdleSlices(steps: Iterator<unknown>, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    const idle = typeof window !== 'undefined' && typeof window.requestIdleCallback === 'function';
    const channel = idle && typeof MessageChannel === 'function' ? new MessageChannel() : undefined;
    let idleCallback: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let period: IdleDeadline | undefined;
    let finished = false;
    const finish = () => {
      finished = true;
      signal?.removeEventListener('abort', onAbort);
      if (idleCallback !== undefined) window.cancelIdleCallback(idleCallback);
      if (timer !== undefined) clearTimeout(timer);
      channel?.port1.close();
    };
    const onAbort = () => {
      finish();
      reject(signal!.reason);
    };
    const schedule = (deadline?: IdleDeadline) => {
      if (channel && deadline && deadline.timeRemaining() > 1) {
        period = deadline;
        channel.port2.postMessage(null);
      } else if (idle) idleCallback = window.requestIdleCallback(slice);
      else timer = setTimeout(slice, 0);
    };
    const slice = (deadline?: IdleDeadline) => {
      idleCallback = undefined;
      timer = undefined;
      if (finished) return;
      const start = performance.now();
      try {
        do {
          if (steps.next().done) {
            finish();
            resolve();
            return;
          }
        } while (performance.now() - start < SLICE_MS && (deadline === undefined || deadline.timeRemaining() > 0));
      } catch (error) {
        finish();
        reject(error);
        return;
      }
      schedule(deadline);
    };
    if (channel) channel.port1.onmessage = () => slice(period);
    if (signal?.aborted) {
      reject(signal.reason);
      return;
    }
    signal?.addEventListener('abort', onAbort, { once: true });
    schedule();
  });
}
