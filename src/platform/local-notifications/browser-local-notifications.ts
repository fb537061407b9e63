import { LOCAL_NOTIFICATION_KIND, type LocalNotifications, type NotificationDetails } from './local-notifications';

/**
 * Notifications through the service worker (a phone's browser shows them only that way); the
 * id becomes the tag, so a new notification with the same id replaces the old one.
 */
export class BrowserLocalNotifications implements LocalNotifications {
  private icon = '';

  constructor(private readonly container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker) {}

  async initialize(settings: { readonly icon: string }): Promise<boolean> {
    this.icon = settings.icon;
    return typeof Notification !== 'undefined' && this.container !== undefined;
  }

  async show(id: number, title: string | undefined, body: string | undefined, details: NotificationDetails): Promise<void> {
    const registration = await this.container?.getRegistration();
    if (!registration) throw new Error('No service worker to show notifications');
    const options: NotificationOptions & { renotify: boolean; timestamp: number; vibrate?: number[] } = {
      body: body ?? '',
      tag: String(id),
      renotify: true,
      silent: !details.sound,
      timestamp: details.timestamp,
      icon: this.icon,
      badge: this.icon,
      ...(details.vibrate ? { vibrate: [200, 100, 200] } : {}),
      data: { kind: LOCAL_NOTIFICATION_KIND, channelId: details.channelId, category: details.category },
    };
    await registration.showNotification(title ?? '', options);
  }
}
