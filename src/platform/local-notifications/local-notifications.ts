/** How a notification is shown; the channel is the support channel of the chat. */
export interface NotificationDetails {
  readonly channelId: string;
  readonly channelName: string;
  readonly category: 'message';
  /** The time shown on the notification, in milliseconds since the epoch. */
  readonly timestamp: number;
  readonly sound: boolean;
  readonly vibrate: boolean;
}

export interface LocalNotifications {
  /** Prepares the service with the small icon; answers whether it can show notifications. */
  initialize(settings: { readonly icon: string }): Promise<boolean>;
  /** Shows a notification; one with the same id replaces the one shown before. */
  show(id: number, title: string | undefined, body: string | undefined, details: NotificationDetails): Promise<void>;
}

export const LOCAL_NOTIFICATION_KIND = 'lumoraLocal';
