import type { EventStream } from '@foundation/broadcast';
import type { FutureFailureOr } from '@foundation/result';
import { token } from '@foundation/service-registry';
import type { AuthDataEntity } from './auth-data-entity';
import type { ChatConnectionState } from './chat-connection-state';
import type { ChatEntity } from './chat-entity';
import type { ChatMessageSendDto } from './chat-message-send-dto';
import type { RemoteChatEvent } from './remote-chat-event';
import type { SyncChatEventsQuery } from './sync-chat-events-query';

/**
 * The chat server: the session of this installation, the event sync and live updates, sending
 * and the chat commands. Operations that can fail answer a failure; none of them throws.
 */
export interface ChatRepository {
  /** The live link's states from now on. */
  readonly connectionStateStream: EventStream<ChatConnectionState>;
  /** The signed-in user's id, or a failure when none is stored. */
  getCurrentUserId(): FutureFailureOr<string>;
  /** Whether an access token is stored. */
  hasActiveSession(): Promise<boolean>;
  /** One chat with its unread count, from the server; the local store is not touched. */
  getChat(chatId: string): FutureFailureOr<ChatEntity>;
  /** Applies the chat's events from the query's time on to the local store; answers the new sync time. */
  syncChatEvents(query: SyncChatEventsQuery): FutureFailureOr<Date>;
  /** Replaces the live subscription; its events are applied to the local store as they come. */
  subscribeToChatUpdates(): EventStream<RemoteChatEvent>;
  /** Tears the live subscription and its connection down and subscribes again. */
  reconnect(): Promise<void>;
  sendMessage(dto: ChatMessageSendDto): FutureFailureOr<void>;
  /** Moves the user's read mark on the server to just after `time`. */
  markMessagesAsRead(chatId: string, time: Date): FutureFailureOr<void>;
  updateChatTitle(chatId: string, title: string): FutureFailureOr<void>;
  /** Logs in by the stored installation and answers the support chat, re-creating it when the server lost it. */
  loginAndGetChat(): FutureFailureOr<ChatEntity>;
  loginByInstallationId(): FutureFailureOr<AuthDataEntity>;
  /** Registers a new installation under the nickname `title` with a new support chat. */
  registerAndCreateChat(title: string): FutureFailureOr<ChatEntity>;
  createSupportChat(): FutureFailureOr<ChatEntity>;
  /** Registers the device's push token with the chat server; ok when the server accepted it. */
  sendFCMToken(token: string): FutureFailureOr<void>;
}

export const ChatRepositoryToken = token<ChatRepository>('ChatRepository');

/** The name of the support chat page's route. */
export const CHAT_VIEW_ROUTE_NAME = 'ChatViewRoute';
