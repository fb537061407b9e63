/**
 * Resolves in a new task of the event loop, so that the browser can paint and take input before
 * the work after it runs (a long start-up is cut into pieces this way).
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
