/*
 * Initialises local notifications with the app's icon, logs completion and returns the same
 * object; a rejected initialisation passes to the caller, with nothing logged here.
 */
import { Log } from '@foundation/log';
import type { LocalNotifications } from '@platform/local-notifications/local-notifications';

/** The small icon of every notification. */
export const NOTIFICATION_ICON = '/assets/logo/icon-192.png';

export const NotificationsBootstrap = {
  async initialize(notifications: LocalNotifications): Promise<LocalNotifications> {
    await notifications.initialize({ icon: NOTIFICATION_ICON });
    Log.d('[NotificationsBootstrap][initialize][BLOCK_INIT_DONE]');
    return notifications;
  },
};
