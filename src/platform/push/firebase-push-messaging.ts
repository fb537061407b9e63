import type { FirebaseCloudApp } from '../cloud/firebase-cloud-app';
import { takeLaunchParam } from '../launch/launch-params';
import type { NotificationAuthorization, NotificationPermission } from '../permissions/notification-permission';
import { pushMessageFrom, type PushMessage, type PushMessaging, type Unsubscribe } from './push-messaging';
import { isPushWorkerMessage, PUSH_OPENED_LAUNCH_PARAM, type PushWorkerEvent } from './push-worker-protocol';

const REFRESH_CHECK_MS = 24 * 60 * 60 * 1000;

/**
 * Push messaging in the browser: the token comes from the Firebase SDK over our own service
 * worker, which also receives the messages and tells the windows about them (see
 * push-worker-protocol.ts). The web SDK has no refresh event: the token is fetched again when
 * the app comes back to the foreground and once a day, and a changed token is a refresh.
 */
export class FirebasePushMessaging implements PushMessaging {
  private lastToken?: string;

  constructor(
    private readonly cloud: FirebaseCloudApp,
    private readonly permission: NotificationPermission,
  ) {}

  async getNotificationSettings(): Promise<NotificationAuthorization> {
    this.cloud.require();
    return this.permission.status();
  }

  async requestPermission(): Promise<NotificationAuthorization> {
    this.cloud.require();
    return this.permission.request();
  }

  async getToken(): Promise<string | null> {
    const { app, config } = this.cloud.require();
    const messagingSdk = await import('firebase/messaging');
    if (!(await messagingSdk.isSupported())) return null;
    const registration = await navigator.serviceWorker?.getRegistration();
    if (!registration) return null;
    const token = await messagingSdk.getToken(messagingSdk.getMessaging(app), {
      serviceWorkerRegistration: registration,
      ...(config.vapidKey ? { vapidKey: config.vapidKey } : {}),
    });
    if (!token) return null;
    this.lastToken = token;
    return token;
  }

  onTokenRefresh(onToken: (token: string) => void, onError: (error: unknown) => void): Unsubscribe {
    const check = async (): Promise<void> => {
      if (!this.lastToken || (await this.permission.status()) !== 'authorized') return;
      const before = this.lastToken;
      const token = await this.getToken();
      if (token && token !== before) onToken(token);
    };
    const run = () => void check().catch(onError);
    const onVisible = () => {
      if (document.visibilityState === 'visible') run();
    };
    document.addEventListener('visibilitychange', onVisible);
    const timer = setInterval(run, REFRESH_CHECK_MS);
    return () => {
      document.removeEventListener('visibilitychange', onVisible);
      clearInterval(timer);
    };
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.onWorker('received', listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return this.onWorker('opened', listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    this.cloud.require();
    const raw = takeLaunchParam(PUSH_OPENED_LAUNCH_PARAM);
    if (raw === undefined) return null;
    try {
      return pushMessageFrom(JSON.parse(raw));
    } catch {
      return null;
    }
  }

  setBackgroundMessageHandler(): void {
    // The service worker shows background messages itself; the app has nothing to add.
  }

  private onWorker(kind: PushWorkerEvent, listener: (message: PushMessage) => void): Unsubscribe {
    this.cloud.require();
    const container = navigator.serviceWorker;
    if (!container) return () => undefined;
    const onMessage = (event: MessageEvent) => {
      if (isPushWorkerMessage(event.data) && event.data.lumoraPush === kind) listener(pushMessageFrom(event.data.message));
    };
    container.addEventListener('message', onMessage);
    // Messages the worker posted before the page listened wait until this call.
    container.startMessages();
    return () => container.removeEventListener('message', onMessage);
  }
}
