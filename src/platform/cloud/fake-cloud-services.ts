/*
 * Joins the fakes into one cloud services object and links two of them: a successful
 * initialisation of the app also marks messaging as ready.
 */
import { FakeCrashReporting } from '../crash-reporting/fake-crash-reporting';
import { FakeErrorHooks } from '../crash-reporting/fake-error-hooks';
import { FakeLocalNotifications } from '../local-notifications/fake-local-notifications';
import { FakePushMessaging } from '../push/fake-push-messaging';
import type { CloudServices } from './cloud-services';
import { FakeCloudApp } from './fake-cloud-app';

/**
 * Narrows the members to their fake classes, so a test can set the app's failure without a cast.
 */
export interface FakeCloud extends CloudServices {
  readonly app: FakeCloudApp;
  readonly messaging: FakePushMessaging;
  readonly crashReporting: FakeCrashReporting;
  readonly errorHooks: FakeErrorHooks;
  readonly localNotifications: FakeLocalNotifications;
}

/** The cloud services for tests; push works once the fake app has been initialised. */
export function fakeCloudServices(): FakeCloud {
  const messaging = new FakePushMessaging();
  const app = new FakeCloudApp();
  // Taken before the property is replaced, because the replacement would otherwise call itself
  // endlessly.
  const initialize = app.initialize.bind(app);
  app.initialize = async () => {
    // Throws when failure is set, so messaging is not marked ready then.
    await initialize();
    messaging.ready = true;
  };
  return {
    app,
    messaging,
    crashReporting: new FakeCrashReporting(),
    errorHooks: new FakeErrorHooks(),
    localNotifications: new FakeLocalNotifications(),
  };
}
