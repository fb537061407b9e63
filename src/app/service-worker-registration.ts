import { Log } from '../foundation/log';

/** Registers the service worker that keeps the app shell for offline use (built app only). */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch((error) => Log.w(error, { message: 'Service worker registration failed' }));
}
