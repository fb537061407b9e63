import { errorText } from '@foundation/failure';
import { Log } from '@foundation/log';
import { SecureStorageProvider } from '@foundation/secure-storage-provider';
import type { ServiceRegistry } from '@foundation/service-registry';
import { Cubit } from '@foundation/state';
import { ChatUnauthenticatedFailure } from '../domain/chat-failures';
import { ChatRepositoryToken } from '../domain/chat-repository';

export const UNREAD_POLL_INTERVAL_MS = 10_000;

export class UnreadCounterState {
  constructor(
    readonly unreadCount: number = 0,
    readonly isUpdating: boolean = false,
    readonly error?: string,
  ) {}

  copyWith(changes: { isUpdating: boolean; unreadCount?: number; error?: string; clearError?: boolean }): UnreadCounterState {
    const error = changes.clearError ? undefined : (changes.error ?? this.error);
    return new UnreadCounterState(changes.unreadCount ?? this.unreadCount, changes.isUpdating, error);
  }

  equals(other: UnreadCounterState): boolean {
    return other.unreadCount === this.unreadCount && other.isUpdating === this.isUpdating && other.error === this.error;
  }
}

/**
 * The number of unread support messages for the whole app. It asks the chat server every 10
 * seconds while at least one badge listens, and stops after the server refuses the access token
 * until the next forced update.
 */
export class UnreadCounterCubit extends Cubit<UnreadCounterState> {
  private timer?: ReturnType<typeof setInterval>;
  private badges = 0;
  private suspended = false;

  constructor(private readonly registry: ServiceRegistry) {
    super(new UnreadCounterState());
  }

  private publish(state: UnreadCounterState): void {
    if (!state.equals(this.state)) this.emit(state);
  }

  get isPolling(): boolean {
    return this.timer !== undefined;
  }

  addListener(): void {
    this.badges += 1;
    if (this.badges === 1) {
      void this.refresh();
      this.startPolling();
    }
  }

  removeListener(): void {
    this.badges = Math.max(0, this.badges - 1);
    if (this.badges === 0) this.stopPolling();
  }

  async refresh(): Promise<void> {
    if (this.suspended) {
      Log.d('Unread counter: suspended after unauthenticated refusal; skipping periodic update');
      return;
    }
    await this.update();
  }

  async forceUpdate(): Promise<void> {
    this.suspended = false;
    await this.update();
    this.startPolling();
  }

  override close(): void {
    this.stopPolling();
    super.close();
  }

  private startPolling(): void {
    if (this.suspended || this.timer !== undefined || this.badges === 0) return;
    this.timer = setInterval(() => void this.refresh(), UNREAD_POLL_INTERVAL_MS);
  }

  private stopPolling(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private async update(): Promise<void> {
    if (this.state.isUpdating) return;
    this.publish(this.state.copyWith({ isUpdating: true, clearError: true }));
    try {
      Log.d('Unread counter cubit: updating chat unread count');
      const count = this.state.unreadCount;
      const chatId = await this.registry.get(SecureStorageProvider).get('supportChatId');
      if (chatId === undefined) {
        Log.d(`Unread counter: chatId is null; keeping last-known count=${count}`);
        this.publish(this.state.copyWith({ isUpdating: false }));
        return;
      }
      const repository = await this.registry.getAsync(ChatRepositoryToken);
      if (!(await repository.hasActiveSession())) {
        Log.d(`Unread counter: no active session; keeping last-known count=${count}`);
        this.publish(this.state.copyWith({ isUpdating: false }));
        return;
      }
      const chat = await repository.getChat(chatId);
      if (chat.isOk()) {
        this.publish(this.state.copyWith({ isUpdating: false, unreadCount: chat.value.unreadCount }));
      } else if (chat.error instanceof ChatUnauthenticatedFailure) {
        this.suspended = true;
        this.stopPolling();
        Log.d(`Unread counter: getChat refused as unauthenticated; suspending until explicit refresh, keeping last-known count=${this.state.unreadCount}`);
        this.publish(this.state.copyWith({ isUpdating: false }));
      } else {
        Log.w(null, { message: `Unread count fetch failed: ${chat.error.message}; keeping last-known count=${this.state.unreadCount}` });
        this.publish(this.state.copyWith({ isUpdating: false }));
      }
    } catch (error) {
      Log.w(null, { message: `Error updating unread count: ${errorText(error)}; keeping last-known count` });
      this.publish(this.state.copyWith({ isUpdating: false, error: errorText(error) }));
    }
  }
}
