/** Until the browser says it is online (at once where it cannot say). */
export function online(): Promise<void> {
  if (typeof navigator === 'undefined' || navigator.onLine !== false) return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('online', () => resolve(), { once: true }));
}

/**
 * Loads code that the page cannot do without (a part drawn with the app's frame): a load that
 * fails while the browser is offline is tried again once it is back online, so that a moment
 * without a network does not take the part away until the page is loaded anew. A load that
 * fails while online is tried once more, then fails.
 */
export async function loadWhenOnline<T>(load: () => Promise<T>): Promise<T> {
  let failuresOnline = 0;
  for (;;) {
    try {
      return await load();
    } catch (error) {
      if (typeof navigator === 'undefined' || navigator.onLine !== false) {
        if (++failuresOnline > 1) throw error;
      }
      await online();
    }
  }
}
