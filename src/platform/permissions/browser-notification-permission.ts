/*
 * Translates the browser's notification permission into the app's own authorisation values, both
 * when it is merely read and after the prompt has been answered.
 */
import type { NotificationAuthorization, NotificationPermission } from './notification-permission';

type BrowserPermission = (typeof Notification)['permission'];

function fromBrowser(permission: BrowserPermission): NotificationAuthorization {
  if (permission === 'granted') return 'authorized';
  // The remaining browser state, "default", means the user has not decided yet.
  return permission === 'denied' ? 'denied' : 'notDetermined';
}

/** The Notifications API; a browser without it never authorises. */
export class BrowserNotificationPermission implements NotificationPermission {
  /**
   * Reading through `globalThis` yields undefined where the API is absent, whereas the bare name
   * would throw.
   */
  constructor(private readonly api: typeof Notification | undefined = globalThis.Notification) {}

  async status(): Promise<NotificationAuthorization> {
    return this.api ? fromBrowser(this.api.permission) : 'denied';
  }

  async request(): Promise<NotificationAuthorization> {
    if (!this.api) return 'denied';
    return fromBrowser(await this.api.requestPermission());
  }
}
