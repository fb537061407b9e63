import { ErrorReporterToken } from '@foundation/error-reporter';
import { errorText } from '@foundation/failure';
import { SecureStorageProvider } from '@foundation/secure-storage-provider';
import type { ServiceRegistry } from '@foundation/service-registry';
import { PushMessagingToken, type PushMessaging } from '@platform/push/push-messaging';
import { ChatRepositoryToken } from '@features/chat/domain/chat-repository';
import { NotificationPermissionStorage } from './notification-permission-storage';
import type { ViewContext } from '@core/navigation/view-context';

/** The two versions of the notification question: first time, or after the user has a chat. */
export type NotificationAskVariant = 'request' | 'reminder';

/** Shows the notification ask page; yes, no, or nothing when it was dismissed. */
export type NotificationAskPresenter = (context: ViewContext, variant: NotificationAskVariant) => Promise<boolean | undefined>;

const INSTALLATION_ID = 'installationId';
const SUPPORT_CHAT_ID = 'supportChatId';

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * The notification permission and the push token's registration with the chat server. The
 * console lines are diagnostics for developers; none of them carries the token.
 */
export class NotificationUtils {
  constructor(
    private readonly registry: ServiceRegistry,
    private readonly presentAsk: NotificationAskPresenter,
  ) {}

  private push(): PushMessaging {
    return this.registry.get(PushMessagingToken);
  }

  private async report(error: unknown, reason: string): Promise<void> {
    if (!this.registry.isRegistered(ErrorReporterToken)) return;
    await this.registry.get(ErrorReporterToken).recordError(error, stackOf(error), reason);
  }

  /** At start: registers the token when authorised, records the reading, follows refreshes. */
  async initializeNotifications(): Promise<void> {
    const push = this.push();
    const authorized = (await push.getNotificationSettings()) === 'authorized';
    if (authorized) await this.setupFirebaseMessaging();
    await NotificationPermissionStorage.from(this.registry)?.setLastKnownNotificationAuthorized(authorized);
    push.onTokenRefresh(
      (token) => {
        console.log('FCM TOKEN UPDATED');
        void this.registerToken(token).catch((error: unknown) => console.log(`FCM token registration error: ${errorText(error)}`));
      },
      (error) => {
        console.log(`FCM TOKEN REFRESH ERROR: ${errorText(error)}`);
        void this.report(error, 'FCM token refresh failed');
      },
    );
  }

  /** Fetches the push token and registers it with the chat server. */
  async setupFirebaseMessaging(): Promise<void> {
    let token: string | null;
    try {
      token = await this.push().getToken();
    } catch (error) {
      console.log(`FCM Error: ${errorText(error)}`);
      await this.report(error, 'FCM token retrieval failed');
      return;
    }
    if (!token) return;
    await this.registerToken(token);
  }

  private async registerToken(token: string): Promise<void> {
    console.log('Registering FCM token');
    const installationId = await this.registry.get(SecureStorageProvider).get(INSTALLATION_ID);
    if (!installationId) {
      console.log('Skipping FCM token registration — no installationId');
      return;
    }
    try {
      const result = await (await this.registry.getAsync(ChatRepositoryToken)).sendFCMToken(token);
      // A failure has been dealt with by the chat repository.
      if (result.isOk()) console.log('FCM token registered successfully');
    } catch (error) {
      console.log(`FCM token registration error: ${errorText(error)}`);
      await this.report(error, 'FCM token registration failed');
    }
  }

  /** Asks the platform; yes when the push service then reports "authorized". */
  async requestNotificationPermission(): Promise<boolean> {
    return (await this.push().requestPermission()) === 'authorized';
  }

  /** Before the support chat opens: the reminder once the user has a chat, else the request. */
  async setupChatNotifications(context: ViewContext): Promise<void> {
    const secure = this.registry.get(SecureStorageProvider);
    const installationId = await secure.get(INSTALLATION_ID);
    const supportChatId = await secure.get(SUPPORT_CHAT_ID);
    if (installationId && supportChatId) await this.showNotificationReminder(context);
    else await this.showNotificationRequest(context);
  }

  showNotificationRequest(context: ViewContext): Promise<void> {
    return this.ask(context, 'request');
  }

  showNotificationReminder(context: ViewContext): Promise<void> {
    return this.ask(context, 'reminder');
  }

  private async ask(context: ViewContext, variant: NotificationAskVariant): Promise<void> {
    if ((await this.push().getNotificationSettings()) === 'authorized') {
      await this.setupFirebaseMessaging();
      return;
    }
    if (!context.mounted) return;
    // Nothing is remembered of a "no": the page comes back at the next set-up.
    if ((await this.presentAsk(context, variant)) !== true) return;
    if (await this.requestNotificationPermission()) await this.setupFirebaseMessaging();
  }
}
