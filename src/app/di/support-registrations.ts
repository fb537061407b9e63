/** The support entry and the unread counter, registered after the chat's services. */
import { SupportServiceToken } from '@core/support/support-service';
import { Log } from '@foundation/log';
import type { ServiceRegistry } from '@foundation/service-registry';
import { buildChatServerConfig } from '@features/chat/data/remote/chat-server-config';
import { SharedSupportService } from '@features/chat/data/shared-support-service';
import { UnreadCounterCubit } from '@features/chat/ui/unread-counter-cubit';
import { NotificationUtils } from '@features/global/domain/notification-utils';

/**
 * The counter is constructed during this call, while the support service is handed over as a
 * factory. Both receive the registry itself, not services taken from it.
 */
export function registerSupportServices(registry: ServiceRegistry): void {
  registry.registerSingleton(UnreadCounterCubit, new UnreadCounterCubit(registry));
  registry.registerLazySingleton(
    SupportServiceToken,
    () =>
      new SharedSupportService({
        endpoint: buildChatServerConfig().httpUrl,
        registry,
        // NotificationUtils is looked up on each call, not when the service is registered, so it
        // may be added to the registry later; while it is absent the set-up simply does nothing. A
        // failed set-up still fulfils the promise, so a caller learns of it only through the log.
        setupChatNotifications: async (context) => {
          if (!registry.isRegistered(NotificationUtils)) return;
          try {
            await registry.get(NotificationUtils).setupChatNotifications(context);
          } catch (error) {
            // Without push messages the chat still works: it is only not announced.
            Log.w(error, { message: 'Chat notification set-up failed' });
          }
        },
      }),
  );
}
