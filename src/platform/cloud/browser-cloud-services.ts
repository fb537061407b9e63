/*
 * Puts the browser implementations together in one object and starts none of them itself.
 * Messaging is given the same app object that the caller receives, so initialising that app is
 * what lets messaging obtain its configuration.
 */
import { BrowserCrashReporting } from '../crash-reporting/browser-crash-reporting';
import { BrowserErrorHooks } from '../crash-reporting/error-hooks';
import { BrowserLocalNotifications } from '../local-notifications/browser-local-notifications';
import { BrowserNotificationPermission } from '../permissions/browser-notification-permission';
import { FirebasePushMessaging } from '../push/firebase-push-messaging';
import type { CloudServices } from './cloud-services';
import type { CloudConfig } from './cloud-config';
import { FirebaseCloudApp } from './firebase-cloud-app';

/** The browser's cloud services; the configuration comes from the build settings unless given. */
export function browserCloudServices(readConfig?: () => CloudConfig): CloudServices {
  // The configuration is read when initialize runs, so missing settings reject that call and do
  // not throw here.
  const app = new FirebaseCloudApp(readConfig);
  return {
    app,
    messaging: new FirebasePushMessaging(app, new BrowserNotificationPermission()),
    crashReporting: new BrowserCrashReporting(),
    errorHooks: new BrowserErrorHooks(),
    localNotifications: new BrowserLocalNotifications(),
  };
}
