import { Log } from '../../foundation/log';
import type { LocalNotifications } from '../../platform/local-notifications/local-notifications';

/** The small icon of every notification. */
export const NOTIFICATION_ICON = '/icons/ic_stat_name.png';

export const NotificationsBootstrap = {
  async initialize(notifications: LocalNotifications): Promise<LocalNotifications> {
    await notifications.initialize({ icon: NOTIFICATION_ICON });
    Log.d('[NotificationsBootstrap][initialize][BLOCK_INIT_DONE]');
    return notifications;
  },
};
