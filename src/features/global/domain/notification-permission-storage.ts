import type { ServiceRegistry } from '@foundation/service-registry';
import { SimpleStorageProvider } from '@foundation/simple-storage-provider';

const AUTHORIZED_KEY = 'notification_permission_authorized_v1';

/** The notification authorisation as last read at start, in the plain store. */
export class NotificationPermissionStorage {
  private constructor(private readonly store: SimpleStorageProvider) {}

  /** A storage over the plain store, or nothing while the plain store is not registered. */
  static from(registry: ServiceRegistry): NotificationPermissionStorage | undefined {
    if (!registry.isRegistered(SimpleStorageProvider)) return undefined;
    return new NotificationPermissionStorage(registry.get(SimpleStorageProvider));
  }

  get lastKnownNotificationAuthorized(): boolean {
    return this.store.getBool(AUTHORIZED_KEY) ?? false;
  }

  setLastKnownNotificationAuthorized(value: boolean): Promise<boolean> {
    return this.store.setBool(AUTHORIZED_KEY, value);
  }
}
