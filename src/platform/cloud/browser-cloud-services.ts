import { BrowserCrashReporting } from '../crash-reporting/browser-crash-reporting';
import { BrowserErrorHooks } from '../crash-reporting/error-hooks';
import { BrowserLocalNotifications } from '../local-notifications/browser-local-notifications';
import { BrowserNotificationPermission } from '../permissions/browser-notification-permission';
import { FirebasePushMessaging } from '../push/firebase-push-messaging';
import type { CloudServices } from './cloud-services';
import { FirebaseCloudApp } from './firebase-cloud-app';

export function browserCloudServices(): CloudServices {
  const app = new FirebaseCloudApp();
  return {
    app,
    messaging: new FirebasePushMessaging(app, new BrowserNotificationPermission()),
    crashReporting: new BrowserCrashReporting(),
    errorHooks: new BrowserErrorHooks(),
    localNotifications: new BrowserLocalNotifications(),
  };
}
