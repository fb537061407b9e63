/**
 * From the chat server's fragments and events to the chat records and the domain events. The
 * sync and the live subscription share it; the sync also reads the update time that each event
 * carries, for its watermark.
 */
import type { Fragment$ChatFragment, Fragment$ChatMessageFragment } from '@generated/graphql/queries/fragments/fragments';
import {
  when$Query$ChatEvents$chatEvents$events,
  when$Query$ChatEvents$chatEvents$events$$UnifiedChatEvent$event,
  when$Query$ChatEvents$chatEvents$events$$UnifiedChatMessageEvent$event,
  type Query$ChatEvents$chatEvents$events,
} from '@generated/graphql/queries/modules/chat/chat-operations';
import { ChatAttachmentEntity } from '../../domain/chat-attachment-entity';
import { ChatEntity } from '../../domain/chat-entity';
import { ChatIdentityEntity } from '../../domain/chat-identity-entity';
import { ChatMessageEntity } from '../../domain/chat-message-entity';
import { MarkdownTextEntity } from '../../domain/markdown-text-entity';
import {
  ChatAdded,
  ChatMessageAdded,
  ChatMessageRemoved,
  ChatMessageUpdated,
  ChatRemoved,
  ChatUnsupportedEvent,
  type RemoteChatEvent,
} from '../../domain/remote-chat-event';

export function chatFromFragment(chat: Fragment$ChatFragment): ChatEntity {
  return new ChatEntity({
    id: chat.id,
    title: chat.title ?? '',
    createdAt: chat.createdAt,
    unreadCount: chat.unreadCount,
    recieverIds: chat.members.map((member) => member.id),
    recievers: chat.members.map(
      (member) => new ChatIdentityEntity({ id: member.id, firstName: member.fullName, lastName: '', avatarUrl: member.avatar }),
    ),
    lastMessage: chat.lastMessage ? messageFromFragment(chat.lastMessage) : undefined,
  });
}

function attachmentsUnder(meta: Readonly<Record<string, unknown>> | undefined, key: 'images' | 'files', messageId: string): ChatAttachmentEntity[] {
  const value = meta?.[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`Message ${messageId}: "${key}" in meta must be a list`);
  const out: ChatAttachmentEntity[] = [];
  for (const entry of value) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
    const attachment = ChatAttachmentEntity.fromMetaSafe(messageId, entry as Record<string, unknown>);
    if (attachment) out.push(attachment);
  }
  return out;
}

export function messageFromFragment(message: Fragment$ChatMessageFragment): ChatMessageEntity {
  return ChatMessageEntity.resolve({
    id: message.id,
    chatId: message.chatId,
    senderId: message.senderId,
    createdAt: message.createdAt,
    updatedAt: message.updatedAt ?? message.createdAt,
    recievedAt: new Date(),
    type: message.messageType === 'GIFT' ? 'gift' : 'user',
    content: new MarkdownTextEntity(message.content ?? ''),
    isDeleted: message.isDeleted,
    hasRead: false,
    attachments: [...attachmentsUnder(message.meta, 'images', message.id), ...attachmentsUnder(message.meta, 'files', message.id)],
  });
}

/** A domain event and the latest server update time it carries, when it carries one. */
export interface MappedChatEvent {
  readonly event: RemoteChatEvent;
  readonly updatedAt?: Date;
}

function latest(times: ReadonlyArray<Date | undefined>): Date | undefined {
  let out: Date | undefined;
  for (const time of times) if (time && (!out || time.getTime() > out.getTime())) out = time;
  return out;
}

/**
 * Maps one event of the events page or of the live subscription (both have the same shape).
 * Throws when a message's attachments cannot be read.
 */
export function mapRemoteEventToDomain(value: Query$ChatEvents$chatEvents$events): MappedChatEvent {
  return when$Query$ChatEvents$chatEvents$events<MappedChatEvent>(value, {
    UnifiedChatEvent: (unified) =>
      when$Query$ChatEvents$chatEvents$events$$UnifiedChatEvent$event<MappedChatEvent>(unified.event, {
        ChatRemoved: (removed) => ({ event: new ChatRemoved(removed.chatId) }),
        ChatAdded: ({ chat }) => ({ event: new ChatAdded(chatFromFragment(chat)), updatedAt: chat.updatedAt }),
        ChatUpdated: ({ chat }) => ({ event: new ChatAdded(chatFromFragment(chat)), updatedAt: chat.updatedAt }),
        ChatReadStateUpdated: ({ chat }) => ({ event: new ChatAdded(chatFromFragment(chat)), updatedAt: chat.updatedAt }),
        orElse: () => ({ event: new ChatUnsupportedEvent(unified.chatId) }),
      }),
    UnifiedChatMessageEvent: (unified) =>
      when$Query$ChatEvents$chatEvents$events$$UnifiedChatMessageEvent$event<MappedChatEvent>(unified.event, {
        ChatMessageAdded: ({ messages }) => ({
          event: new ChatMessageAdded(unified.chatId, messages.map(messageFromFragment)),
          updatedAt: latest(messages.map((m) => m.updatedAt)),
        }),
        ChatMessageUpdated: ({ message }) => ({
          event: new ChatMessageUpdated(unified.chatId, messageFromFragment(message)),
          updatedAt: message.updatedAt,
        }),
        ChatMessageRemoved: ({ messageId }) => ({ event: new ChatMessageRemoved(unified.chatId, messageId) }),
        orElse: () => ({ event: new ChatUnsupportedEvent(unified.chatId) }),
      }),
    orElse: () => ({ event: new ChatUnsupportedEvent('') }),
  });
}
