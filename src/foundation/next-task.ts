/**
 * Resolves in a new task of the event loop, so that the browser can paint and take input before
 * the work after it runs (a long start-up is cut into pieces this way).
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Resolves in a task after the browser has drawn its next frame, so that what was rendered
 * before is on the screen when the work after it holds the thread. Where no frame is coming
 * (a hidden page), in the next task.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function' || (typeof document !== 'undefined' && document.visibilityState === 'hidden')) setTimeout(resolve, 0);
    else requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

/**
 * Resolves in a new task as soon as the event loop comes to it: unlike a timer's, never held back
 * by the minimum delay browsers give timers set from timers (4 ms from the fifth one on), so that
 * work cut into many pieces does not wait between them.
 */
export function nextTaskSoon(): Promise<void> {
  if (typeof MessageChannel !== 'function') return nextTask();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}
