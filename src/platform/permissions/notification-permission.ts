/** The notification authorisation as the push service reports it; only `authorized` counts. */
export type NotificationAuthorization = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export interface NotificationPermission {
  status(): Promise<NotificationAuthorization>;
  /** Shows the platform's prompt where it has one. */
  request(): Promise<NotificationAuthorization>;
}
