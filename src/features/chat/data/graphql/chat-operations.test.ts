import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { GraphQLDecodeError } from '@foundation/graphql-codec';
import {
  operation$Mutation$CreateChat,
  operation$Mutation$SendChatMessage,
  operation$Mutation$UpdateChatReadState,
  operation$Query$Chat,
  operation$Query$ChatEvents,
  operation$Query$GetSupportChat,
  when$Query$ChatEvents$chatEvents$events,
  when$Query$ChatEvents$chatEvents$events$$UnifiedChatEvent$event,
  type Query$ChatEvents$chatEvents$events$$UnifiedChatEvent,
} from '@generated/graphql/queries/modules/chat/chat-operations';
import { operation$Mutation$LoginWithInstallation, operation$Mutation$SetFCMToken } from '@generated/graphql/queries/modules/user/user-operations';
// @ts-expect-error plain JS generator shared with the npm script
import { generate } from '../../../../../scripts/generate-graphql.mjs';

const user = {
  id: 'u1',
  installationId: 'i1',
  username: 'anna',
  email: null,
  fullName: 'Anna',
  avatar: null,
  isAdmin: false,
  lastSeen: 'yesterday',
  createdAt: 'not a time at all',
  updatedAt: '2024-01-01',
  __typename: 'User',
};

const message = {
  id: 'm1',
  chatId: 'c1',
  senderId: 'u1',
  createdAt: '2024-05-01T10:00:00.000Z',
  updatedAt: null,
  messageType: 'PLAIN',
  content: 'hi',
  meta: null,
  isDeleted: false,
  __typename: 'ChatMessage',
};

const chat = {
  id: 'c1',
  title: 'Support',
  createdAt: '2024-05-01T09:00:00Z',
  updatedAt: '2024-05-01T10:00:05+02:00',
  members: [user],
  unreadCount: 2,
  readStates: { u1: '2024-05-01T10:00:00Z' },
  lastMessage: message,
  isActive: true,
  packageName: null,
  __typename: 'Chat',
};

const chatAnswer = (changes: Record<string, unknown>) => ({ chat: { ...chat, ...changes }, __typename: 'Query' });

describe('decoding answers', () => {
  it('decodes a chat with its members, last message and times', () => {
    const data = operation$Query$Chat.parseData(chatAnswer({}));
    expect(data.chat.createdAt.toISOString()).toBe('2024-05-01T09:00:00.000Z');
    expect(data.chat.updatedAt?.toISOString()).toBe('2024-05-01T08:00:05.000Z');
    expect(data.chat.members[0].createdAt).toBe('not a time at all');
    expect(data.chat.members[0]).not.toHaveProperty('email');
    expect(data.chat.lastMessage?.messageType).toBe('PLAIN');
    expect(data.chat.readStates).toEqual({ u1: '2024-05-01T10:00:00Z' });
  });

  it('decodes a time without offset as a local time', () => {
    const data = operation$Query$Chat.parseData(chatAnswer({ createdAt: '2024-05-01T09:00:00' }));
    expect(data.chat.createdAt.getTime()).toBe(new Date(2024, 4, 1, 9, 0, 0).getTime());
  });

  it('leaves optional fields that are null or missing absent', () => {
    const { title: _title, updatedAt: _updatedAt, ...rest } = chat;
    const data = operation$Query$Chat.parseData({ chat: { ...rest, title: null }, __typename: 'Query' });
    expect(data.chat).not.toHaveProperty('title');
    expect(data.chat).not.toHaveProperty('updatedAt');
  });

  it.each([
    ['readStates null', chatAnswer({ readStates: null })],
    ['readStates missing', { chat: (({ readStates: _r, ...c }) => c)(chat), __typename: 'Query' }],
    ['chat null', { chat: null, __typename: 'Query' }],
    ['a member null', chatAnswer({ members: [null] })],
    ['unreadCount as text', chatAnswer({ unreadCount: '2' })],
    ['unreadCount fractional', chatAnswer({ unreadCount: 2.5 })],
    ['isActive as number', chatAnswer({ isActive: 1 })],
    ['createdAt not a date', chatAnswer({ createdAt: 'yesterday' })],
    ['a message time not a date', chatAnswer({ lastMessage: { ...message, createdAt: '2024-13-01T00:00:00Z' } })],
    ['members not a list', chatAnswer({ members: user })],
    ['root __typename missing', { chat }],
  ])('fails the whole answer: %s', (_case, data) => {
    expect(() => operation$Query$Chat.parseData(data)).toThrow(GraphQLDecodeError);
  });

  it('decodes an unknown message type to the fallback member, which encodes back as "$unknown"', () => {
    const data = operation$Query$Chat.parseData(chatAnswer({ lastMessage: { ...message, messageType: 'STICKER' } }));
    expect(data.chat.lastMessage?.messageType).toBe('$unknown');
    const json = operation$Query$Chat.encodeData(data) as { chat: { lastMessage: { messageType: string }; createdAt: string } };
    expect(json.chat.lastMessage.messageType).toBe('$unknown');
    expect(json.chat.createdAt).toBe('2024-05-01T09:00:00.000Z');
  });

  it('encodes decoded data back to the shape it came in', () => {
    const answer = chatAnswer({ createdAt: '2024-05-01T09:00:00.000Z', updatedAt: '2024-05-01T08:00:05.000Z' });
    const again = operation$Query$Chat.encodeData(operation$Query$Chat.parseData(answer));
    expect(again).toEqual({ ...answer, chat: { ...answer.chat, members: [{ ...user, packageName: null, deviceLocale: null, appLocale: null, country: null }] } });
  });

  it('decodes union members by __typename and an unknown member to the base', () => {
    const data = operation$Query$ChatEvents.parseData({
      chatEvents: {
        events: [
          { __typename: 'UnifiedChatEvent', chatId: 'c1', type: 'x', event: { __typename: 'ChatArchived', chatId: 'c1', extra: 1 } },
          { __typename: 'UnifiedChatEvent', chatId: 'c1', type: 'x', event: { __typename: 'ChatRemoved', chatId: 'c1' } },
          { __typename: 'UnifiedPresenceEvent', chatId: 'c1' },
        ],
        __typename: 'ChatEventsPage',
      },
    });
    const kinds = data.chatEvents.events.map((event) =>
      when$Query$ChatEvents$chatEvents$events(event, {
        UnifiedChatEvent: (e: Query$ChatEvents$chatEvents$events$$UnifiedChatEvent) =>
          when$Query$ChatEvents$chatEvents$events$$UnifiedChatEvent$event(e.event, {
            ChatRemoved: (removed) => `removed ${removed.chatId}`,
            ChatAdded: () => 'added',
            ChatUpdated: () => 'updated',
            ChatReadStateUpdated: () => 'read',
            orElse: () => `other chat event ${JSON.stringify(e.event)}`,
          }),
        UnifiedChatMessageEvent: () => 'message event',
        orElse: () => `other ${JSON.stringify(event)}`,
      }),
    );
    expect(kinds).toEqual(['other chat event {"__typename":"ChatArchived"}', 'removed c1', 'other {"__typename":"UnifiedPresenceEvent"}']);
  });

  it.each([
    ['setFCMToken false decodes', () => operation$Mutation$SetFCMToken.parseData({ setFCMToken: false, __typename: 'Mutation' }).setFCMToken, false],
  ])('%s', (_case, run, expected) => {
    expect(run()).toBe(expected);
  });

  it.each([
    ['setFCMToken null', () => operation$Mutation$SetFCMToken.parseData({ setFCMToken: null, __typename: 'Mutation' })],
    [
      'a login without refreshToken',
      () =>
        operation$Mutation$LoginWithInstallation.parseData({
          loginWithInstallation: { user, accessToken: 'a', expiresIn: 60, __typename: 'LoginPayload' },
          __typename: 'Mutation',
        }),
    ],
    [
      'a login whose expiresIn is fractional',
      () =>
        operation$Mutation$LoginWithInstallation.parseData({
          loginWithInstallation: { user, accessToken: 'a', refreshToken: 'r', expiresIn: 1.5, __typename: 'LoginPayload' },
          __typename: 'Mutation',
        }),
    ],
    [
      'a support chat answer without auth',
      () => operation$Query$GetSupportChat.parseData({ getSupportChat: { chat, __typename: 'SupportChatPayload' }, __typename: 'Query' }),
    ],
  ])('fails to decode %s', (_case, run) => {
    expect(run).toThrow(GraphQLDecodeError);
  });
});

describe('encoding variables', () => {
  it.each([
    [
      'ChatEvents: the given fields in order, no messageId, the time in UTC',
      operation$Query$ChatEvents.encodeVariables({ input: { chatId: 'c1', fromDate: new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 6)), page: 1, limit: 20 } }),
      '{"input":{"chatId":"c1","fromDate":"2024-01-02T03:04:05.006Z","page":1,"limit":20}}',
    ],
    [
      'ChatEvents: a field given as null is written as null',
      operation$Query$ChatEvents.encodeVariables({ input: { chatId: 'c1', fromDate: null, messageId: undefined } }),
      '{"input":{"chatId":"c1","fromDate":null}}',
    ],
    ['Chat: only the id', operation$Query$Chat.encodeVariables({ id: 'c1' }), '{"id":"c1"}'],
    ['CreateChat: an empty input', operation$Mutation$CreateChat.encodeVariables({ input: {} }), '{"input":{}}'],
    [
      'SetFCMToken: the token, then the platform',
      operation$Mutation$SetFCMToken.encodeVariables({ input: { platform: 'android', fcmToken: 'push-1' } }),
      '{"input":{"fcmToken":"push-1","platform":"android"}}',
    ],
    ['GetSupportChat: no input wrapper', operation$Query$GetSupportChat.encodeVariables({ installationId: 'i1' }), '{"installationId":"i1"}'],
    [
      'SendChatMessage: the fallback member written back, no files or images',
      operation$Mutation$SendChatMessage.encodeVariables({ input: { userInfo: { compressed: [1] }, content: 'hi', messageType: '$unknown', chatId: 'c1' } }),
      '{"input":{"chatId":"c1","messageType":"$unknown","content":"hi","userInfo":{"compressed":[1]}}}',
    ],
    [
      'UpdateChatReadState: the time as UTC text',
      operation$Mutation$UpdateChatReadState.encodeVariables({ chatId: 'c1', lastReadTime: new Date(Date.UTC(2024, 4, 1, 12, 0, 1, 500)) }),
      '{"chatId":"c1","lastReadTime":"2024-05-01T12:00:01.500Z"}',
    ],
  ])('%s', (_case, encoded, json) => {
    expect(JSON.stringify(encoded)).toBe(json);
  });
});

describe('generated operation types', () => {
  it('are what the generator writes from the schema and the documents (which validate against it)', () => {
    const files = generate() as Map<string, string>;
    for (const [file, text] of files) expect(readFileSync(join(process.cwd(), file), 'utf8'), file).toBe(text);
  });

  it('send each document with the fragments it uses, in order', () => {
    const fragments = (doc: string) => [...doc.matchAll(/^fragment (\w+)/gm)].map((m) => m[1]);
    expect(fragments(operation$Query$ChatEvents.document)).toEqual(['ChatFragment', 'UserFragment', 'ChatMessageFragment']);
    expect(fragments(operation$Mutation$LoginWithInstallation.document)).toEqual(['UserFragment']);
    expect(fragments(operation$Mutation$SendChatMessage.document)).toEqual(['ChatMessageFragment']);
    expect(fragments(operation$Mutation$SetFCMToken.document)).toEqual([]);
  });
});
