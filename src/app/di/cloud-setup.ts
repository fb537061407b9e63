import { CHAT_VIEW_ROUTE_NAME, ChatRepositoryToken } from '@features/chat/domain/chat-repository';
import type { NotificationUtils } from '@features/global/domain/notification-utils';
import { ErrorReporterToken } from '@foundation/error-reporter';
import { SecureStorageProvider } from '@foundation/secure-storage-provider';
import type { ServiceRegistry } from '@foundation/service-registry';
import type { CloudServices } from '@platform/cloud/cloud-services';
import { CrashlyticsErrorReporter } from '@platform/crash-reporting/crashlytics-error-reporter';
import type { LocalNotifications, NotificationDetails } from '@platform/local-notifications/local-notifications';
import type { PushMessage } from '@platform/push/push-messaging';
import { NotificationsBootstrap } from './notifications-bootstrap';
import type { RootNavigation } from './root-navigation';

export interface CloudSetup {
  readonly registry: ServiceRegistry;
  readonly cloud: CloudServices;
  readonly navigation: RootNavigation;
  readonly notificationUtils: NotificationUtils;
  /** The application id, which names the support channel. */
  readonly appId: string;
  /** The support channel's name in the current language. */
  readonly channelName: () => string;
}

function supportNotification(setup: CloudSetup): NotificationDetails {
  return {
    channelId: `${setup.appId}.support_channel`,
    channelName: setup.channelName(),
    category: 'message',
    timestamp: Date.now(),
    sound: true,
    vibrate: true,
  };
}

/** A foreground message becomes a notification, unless nobody can see the app or the chat is on top. */
export function showForegroundMessage(setup: CloudSetup, notifications: LocalNotifications, message: PushMessage): Promise<void> {
  const { notification } = message;
  if (!notification) return Promise.resolve();
  if (!setup.navigation.context()) return Promise.resolve();
  if (setup.navigation.topRouteName() === CHAT_VIEW_ROUTE_NAME) return Promise.resolve();
  // Id 0 for all: a new message replaces the one shown before.
  return notifications.show(0, notification.title, notification.body, supportNotification(setup));
}

/** A tapped push message: the help page without an installation, else login, notifications, chat. */
export async function onNotificationTap(setup: CloudSetup, _message: PushMessage): Promise<void> {
  const { registry, navigation } = setup;
  const installationId = await registry.get(SecureStorageProvider).get('installationId');
  const context = navigation.context();
  if (!context?.mounted) return;
  if (!installationId) {
    await navigation.openHelp();
    return;
  }
  if (!registry.isRegistered(ChatRepositoryToken)) return;
  const chat = await (await registry.getAsync(ChatRepositoryToken)).loginAndGetChat();
  if (chat.isErr() || !context.mounted) return;
  await setup.notificationUtils.setupChatNotifications(context);
  if (!context.mounted) return;
  await navigation.openChat(chat.value);
}

/**
 * The push and crash-report set-up, started after every asynchronous service is ready and not
 * waited for. A failed cloud initialisation ends it before anything is registered.
 */
export async function initFirebase(setup: CloudSetup): Promise<void> {
  const { registry, cloud } = setup;
  await cloud.app.initialize();
  registry.registerSingleton(ErrorReporterToken, new CrashlyticsErrorReporter(cloud.crashReporting));

  cloud.errorHooks.onFrameworkError((error, componentStack) => void cloud.crashReporting.recordFrameworkError(error, componentStack));
  cloud.errorHooks.onUncaughtError((error, stack) => {
    void cloud.crashReporting.recordError(error, stack, { fatal: true });
    return true;
  });

  const notifications = await NotificationsBootstrap.initialize(cloud.localNotifications);
  await setup.notificationUtils.initializeNotifications();

  cloud.messaging.onMessage((message) => {
    void showForegroundMessage(setup, notifications, message).catch((error: unknown) => console.log('Showing a notification failed', error));
  });
  cloud.messaging.setBackgroundMessageHandler(async () => undefined);

  // The message that launched the app is handled once the first drawing has mounted the root
  // navigator, which the set-up can outrun.
  const initial = await cloud.messaging.getInitialMessage();
  if (initial) void setup.navigation.mounted().then(() => onNotificationTap(setup, initial));
  cloud.messaging.onMessageOpenedApp((message) => void onNotificationTap(setup, message));
}
