import { FirstDrawing } from '@foundation/first-drawing';
import { Log } from '@foundation/log';

/** Once the first screen has been drawn and the browser is idle (at once where it cannot tell idleness). */
function afterStart(run: () => void): void {
  FirstDrawing.thenWhenIdle(run);
}

/**
 * Registers the service worker that keeps the app shell for offline use (built app only), after
 * the first drawing, and then asks it to keep the chunks that load later (other pages, languages).
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  afterStart(() => {
    navigator.serviceWorker
      .register('/sw.js', { scope: '/' })
      .then(() => navigator.serviceWorker.ready)
      .then((registration) => afterStart(() => registration.active?.postMessage({ type: 'keep-later-chunks' })))
      .catch((error) => Log.w(error, { message: 'Service worker registration failed' }));
  });
}
