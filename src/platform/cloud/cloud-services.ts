/*
 * Groups the app, messaging, crash reporting, error hooks and local notifications behind
 * interfaces, so set-up code works the same with browser implementations or with fakes.
 */
import type { CrashReporting } from '../crash-reporting/crash-reporting';
import type { ErrorHooks } from '../crash-reporting/error-hooks';
import type { LocalNotifications } from '../local-notifications/local-notifications';
import type { PushMessaging } from '../push/push-messaging';
import type { CloudApp } from './cloud-app';

/** What the push and crash-report set-up works with. */
export interface CloudServices {
  readonly app: CloudApp;
  readonly messaging: PushMessaging;
  readonly crashReporting: CrashReporting;
  readonly errorHooks: ErrorHooks;
  readonly localNotifications: LocalNotifications;
}
