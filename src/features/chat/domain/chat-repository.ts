import type { FutureFailureOr } from '../../../foundation/result';
import { token } from '../../../foundation/service-registry';
import type { ChatEntity } from './chat-entity';

/**
 * The chat server as the push set-up and the notification tap use it; the chat feature
 * implements and registers it.
 */
export interface ChatRepository {
  /** Logs in by the stored installation and answers the support chat. */
  loginAndGetChat(): FutureFailureOr<ChatEntity>;
  /** Registers the device's push token with the chat server; ok when the server accepted it. */
  sendFCMToken(token: string): FutureFailureOr<void>;
}

export const ChatRepositoryToken = token<ChatRepository>('ChatRepository');

/** The name of the support chat page's route. */
export const CHAT_VIEW_ROUTE_NAME = 'ChatViewRoute';
