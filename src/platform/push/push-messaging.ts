import { token } from '@foundation/service-registry';
import type { NotificationAuthorization } from '../permissions/notification-permission';

/** A push message as delivered; the system reads nothing but its notification part. */
export interface PushMessage {
  readonly notification?: { readonly title?: string; readonly body?: string };
}

export type Unsubscribe = () => void;

/**
 * The push service. Before the cloud app is initialised every operation fails with the
 * cloud's "no app" error.
 */
export interface PushMessaging {
  getNotificationSettings(): Promise<NotificationAuthorization>;
  requestPermission(): Promise<NotificationAuthorization>;
  /** The device's push token, or null when the platform gives none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(onToken: (token: string) => void, onError: (error: unknown) => void): Unsubscribe;
  /** Messages received while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages the user opened from the notification shade while the app runs. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** The message whose notification launched the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}

/** Reads the notification part of a message from its delivered (JSON) form. */
export function pushMessageFrom(raw: unknown): PushMessage {
  if (typeof raw !== 'object' || raw === null) return {};
  const notification = (raw as { notification?: unknown }).notification;
  if (typeof notification !== 'object' || notification === null) return {};
  const { title, body } = notification as { title?: unknown; body?: unknown };
  return {
    notification: {
      ...(typeof title === 'string' ? { title } : {}),
      ...(typeof body === 'string' ? { body } : {}),
    },
  };
}

export const PushMessagingToken = token<PushMessaging>('PushMessaging');
