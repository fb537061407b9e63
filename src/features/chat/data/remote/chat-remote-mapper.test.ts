import { describe, expect, it } from 'vitest';
import type { Fragment$ChatFragment, Fragment$ChatMessageFragment } from '@generated/graphql/queries/fragments/fragments';
import type { Query$ChatEvents$chatEvents$events } from '@generated/graphql/queries/modules/chat/chat-operations';
import type { UserMessage } from '../../domain/chat-message-entity';
import { chatFromFragment, mapRemoteEventToDomain, messageFromFragment } from './chat-remote-mapper';

const at = (iso: string) => new Date(iso);

function message(changes: Partial<Fragment$ChatMessageFragment> = {}): Fragment$ChatMessageFragment {
  return { id: 'm1', chatId: 'c1', senderId: 'staff', createdAt: at('2024-05-01T10:00:00Z'), messageType: 'PLAIN', isDeleted: false, __typename: 'ChatMessage', ...changes };
}

const member = (id: string, avatar?: string) => ({
  id, installationId: 'i', username: id, fullName: `Name ${id}`, avatar, isAdmin: false, lastSeen: '', createdAt: '', updatedAt: '', __typename: 'User',
});

function chat(changes: Partial<Fragment$ChatFragment> = {}): Fragment$ChatFragment {
  return { id: 'c1', createdAt: at('2024-05-01T09:00:00Z'), members: [], unreadCount: 0, readStates: {}, isActive: true, __typename: 'Chat', ...changes };
}

const file = (name?: string, url = `https://f/${name}`) => ({ fileUrl: url, ...(name ? { fileName: name } : {}) });

describe('message mapping', () => {
  it.each([
    ['PLAIN', 'user'],
    ['SYSTEM', 'user'],
    ['$unknown', 'user'],
    ['GIFT', 'gift'],
  ] as const)('makes a %s message a %s message', (messageType, type) => {
    expect(messageFromFragment(message({ messageType })).type).toBe(type);
  });

  it('takes the creation time for a missing update time, "" for a missing text, and attachments images first', () => {
    const mapped = messageFromFragment(
      message({ meta: { files: [file('a.pdf')], images: [file('b.png'), file(undefined), 'not an object', file('c.jpg')] } }),
    ) as UserMessage;
    expect(mapped.updatedAt).toEqual(mapped.createdAt);
    expect(mapped.content.content).toBe('');
    expect(mapped.hasRead).toBe(false);
    expect(mapped.attachments.map((a) => [a.title, a.messageId])).toEqual([['b.png', 'm1'], ['c.jpg', 'm1'], ['a.pdf', 'm1']]);
  });

  it('fails on attachments that are not a list', () => {
    expect(() => messageFromFragment(message({ meta: { images: { fileUrl: 'u', fileName: 'n' } } }))).toThrow('must be a list');
  });
});

describe('chat mapping', () => {
  it('maps members in order, with the full name as first name and no last name', () => {
    const mapped = chatFromFragment(chat({ members: [member('u1', 'https://a/1'), member('staff')], lastMessage: message() }));
    expect(mapped.title).toBe('');
    expect(mapped.recieverIds).toEqual(['u1', 'staff']);
    expect(mapped.recievers?.map((r) => [r.firstName, r.lastName, r.avatarUrl])).toEqual([['Name u1', '', 'https://a/1'], ['Name staff', '', undefined]]);
    expect(mapped.lastMessage?.id).toBe('m1');
  });
});

describe('event mapping', () => {
  const unified = (event: Record<string, unknown>) => ({ __typename: 'UnifiedChatEvent', chatId: 'c1', type: '', event }) as unknown as Query$ChatEvents$chatEvents$events;
  const messageEvent = (event: Record<string, unknown>) =>
    ({ __typename: 'UnifiedChatMessageEvent', chatId: 'c1', type: '', event }) as unknown as Query$ChatEvents$chatEvents$events;

  it.each([
    ['a removed chat', unified({ __typename: 'ChatRemoved', chatId: 'c9' }), 'ChatRemoved', 'c9', undefined],
    ['an updated chat', unified({ __typename: 'ChatUpdated', chat: chat({ updatedAt: at('2024-05-01T10:00:00Z') }) }), 'ChatAdded', 'c1', '2024-05-01T10:00:00.000Z'],
    ['a read state', unified({ __typename: 'ChatReadStateUpdated', chat: chat() }), 'ChatAdded', 'c1', undefined],
    ['an unknown chat event', unified({ __typename: 'ChatArchived' }), 'ChatUnsupportedEvent', 'c1', undefined],
    ['added messages', messageEvent({ __typename: 'ChatMessageAdded', messages: [message({ updatedAt: at('2024-05-01T10:00:05Z') }), message({ id: 'm2', updatedAt: at('2024-05-01T10:00:02Z') }), message({ id: 'm3' })] }), 'ChatMessageAdded', 'c1', '2024-05-01T10:00:05.000Z'],
    ['an edited message', messageEvent({ __typename: 'ChatMessageUpdated', message: message({ updatedAt: at('2024-05-01T11:00:00Z') }) }), 'ChatMessageUpdated', 'c1', '2024-05-01T11:00:00.000Z'],
    ['a removed message', messageEvent({ __typename: 'ChatMessageRemoved', messageId: 'm1' }), 'ChatMessageRemoved', 'c1', undefined],
    ['an unknown member', { __typename: 'SomethingElse' } as Query$ChatEvents$chatEvents$events, 'ChatUnsupportedEvent', '', undefined],
  ])('maps %s', (_case, value, kind, chatId, updatedAt) => {
    const mapped = mapRemoteEventToDomain(value);
    expect([mapped.event.kind, mapped.event.chatId, mapped.updatedAt?.toISOString()]).toEqual([kind, chatId, updatedAt]);
  });
});
