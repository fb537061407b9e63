/*
 * Stands in for the push service with plain fields and three listener sets. The async methods
 * first check `ready` and then answer from the fields, which a test may change at any time.
 * Registering a listener adds it to its set and returns the function that removes it; the deliver
 * and refresh methods call whatever is registered at that moment, synchronously, and keep nothing
 * for later listeners.
 */
import { NoCloudAppError } from '../cloud/cloud-app';
import type { NotificationAuthorization } from '../permissions/notification-permission';
import type { PushMessage, PushMessaging, Unsubscribe } from './push-messaging';

/**
 * The push service for tests: it fails with the "no app" error until `ready` is set (the
 * cloud set-up sets it through its fake cloud app), and lets a test deliver messages, refresh
 * the token and script the permission prompt.
 */
export class FakePushMessaging implements PushMessaging {
  ready = false;
  authorization: NotificationAuthorization = 'notDetermined';
  /** What the permission prompt answers. */
  promptAnswer: NotificationAuthorization = 'authorized';
  permissionRequests = 0;
  token: string | null = 'push-token-1';
  tokenError?: Error;
  initialMessage: PushMessage | null = null;
  backgroundHandler?: (message: PushMessage) => Promise<void>;

  private readonly foreground = new Set<(message: PushMessage) => void>();
  private readonly opened = new Set<(message: PushMessage) => void>();
  private readonly refresh = new Set<{ onToken: (token: string) => void; onError: (error: unknown) => void }>();

  /**
   * Called from async methods only, so the error reaches callers as a rejected promise, not as a
   * synchronous throw.
   */
  private check(): void {
    if (!this.ready) throw new NoCloudAppError();
  }

  async getNotificationSettings(): Promise<NotificationAuthorization> {
    this.check();
    return this.authorization;
  }

  async requestPermission(): Promise<NotificationAuthorization> {
    this.check();
    this.permissionRequests++;
    // Anything but "authorized" takes the scripted answer, so even a "denied" state can change on
    // a further request.
    if (this.authorization !== 'authorized') this.authorization = this.promptAnswer;
    return this.authorization;
  }

  async getToken(): Promise<string | null> {
    this.check();
    // Checked after `ready`, so the "no app" error wins when both apply.
    if (this.tokenError) throw this.tokenError;
    return this.token;
  }

  onTokenRefresh(onToken: (token: string) => void, onError: (error: unknown) => void): Unsubscribe {
    // A fresh object per call keeps two registrations of the same callbacks apart, each with its
    // own end. The message sets hold the function itself, so a listener added twice is called once
    // and the first removal ends it.
    const entry = { onToken, onError };
    this.refresh.add(entry);
    return () => this.refresh.delete(entry);
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    this.check();
    return this.initialMessage;
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  deliverForeground(message: PushMessage): void {
    for (const listener of this.foreground) listener(message);
  }

  deliverOpened(message: PushMessage): void {
    for (const listener of this.opened) listener(message);
  }

  refreshToken(token: string): void {
    // Stored before the listeners run, so one that calls `getToken` at once gets the new token.
    this.token = token;
    for (const entry of this.refresh) entry.onToken(token);
  }

  failRefresh(error: unknown): void {
    for (const entry of this.refresh) entry.onError(error);
  }

  /**
   * Lets a test see that listeners were removed: each count falls back to 0 once all its
   * registrations have ended.
   */
  get listenerCounts(): { foreground: number; opened: number; refresh: number } {
    return { foreground: this.foreground.size, opened: this.opened.size, refresh: this.refresh.size };
  }
}
