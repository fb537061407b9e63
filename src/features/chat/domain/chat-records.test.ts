/*
 * Pins down how the chat records are built, compared and written as JSON. The helpers make
 * complete valid records, and each case changes just the fields it is about. Most cases build
 * fresh objects on both sides, so equality has to come from the values and not from shared
 * references. The attachment cases cover two ways in, a loose meta entry and the strict JSON form,
 * which treat bad input differently.
 */
import { describe, expect, it } from 'vitest';
import { ChatAttachmentEntity } from './chat-attachment-entity';
import { ChatEntity } from './chat-entity';
import { ChatIdentityEntity } from './chat-identity-entity';
import { ChatMessageEntity, SystemMessage, UserMessage, type ChatMessageFields } from './chat-message-entity';
import { parseChatMessageType } from './chat-message-type';
import { MarkdownTextEntity } from './markdown-text-entity';

const t = (iso: string) => new Date(iso);

/**
 * The id doubles as the url, just as `fromMetaSafe` fills both from the file link.
 */
const attachment = (id: string, title = 'scan.jpg') =>
  new ChatAttachmentEntity({ id, createdAt: t('2024-05-01T10:00:00Z'), title, messageId: 'm1', url: id });

/**
 * The changes are spread last, so they win over the defaults; an explicit undefined would also
 * replace one.
 */
const fields = (changes: Partial<ChatMessageFields> = {}): ChatMessageFields => ({
  id: 'm1',
  chatId: 'c1',
  senderId: 'u1',
  createdAt: t('2024-05-01T10:00:00Z'),
  updatedAt: t('2024-05-01T10:00:00Z'),
  recievedAt: t('2024-05-01T10:00:01Z'),
  type: 'user',
  content: new MarkdownTextEntity('hello'),
  isDeleted: false,
  ...changes,
});

describe('ChatMessageEntity.resolve', () => {
  it('makes a system notice from the system kind, with sender "system" and no attachments', () => {
    // Attachments and meta are passed in on purpose, to show that a system notice drops them.
    const message = ChatMessageEntity.resolve(fields({ type: 'system', attachments: [attachment('a'), attachment('b')], meta: { x: 1 } }));
    expect(message).toBeInstanceOf(SystemMessage);
    expect(message.senderId).toBe('system');
    // The property must be missing altogether, not merely empty: the base constructor copies named
    // fields only and has no attachments among them.
    expect(message).not.toHaveProperty('attachments');
    expect(message.meta).toBeUndefined();
  });

  it.each(['user', 'gift', 'assistant', 'game'] as const)('makes a user message of the kind %s', (type) => {
    const message = ChatMessageEntity.resolve(fields({ type, meta: { images: [] } })) as UserMessage;
    expect(message).toBeInstanceOf(UserMessage);
    expect(message.type).toBe(type);
    expect(message.hasRead).toBe(false);
    // No attachments were given, so the constructor falls back to an empty list, which it still
    // freezes.
    expect(message.attachments).toEqual([]);
    expect(message.meta).toBeUndefined();
    expect(Object.isFrozen(message.attachments)).toBe(true);
  });

  it('compares messages by id, text and update instant only', () => {
    const base = ChatMessageEntity.resolve(fields());
    // The right side is a `SystemMessage` and the left a `UserMessage`; `equals` asks only for the
    // shared base class, so the kind, sender and read flag don't matter.
    expect(base.equals(ChatMessageEntity.resolve(fields({ hasRead: true, type: 'system', senderId: 'other' })))).toBe(true);
    // The hash must use no field that `equals` ignores, or equal messages would hash differently.
    expect(base.hashCode()).toBe(ChatMessageEntity.resolve(fields({ hasRead: true })).hashCode());
    // One second's difference in the update time is enough to make an edited message count as
    // changed.
    expect(base.equals(ChatMessageEntity.resolve(fields({ updatedAt: t('2024-05-01T10:00:01Z') })))).toBe(false);
    expect(base.equals(ChatMessageEntity.resolve(fields({ content: new MarkdownTextEntity('other') })))).toBe(false);
  });
});

describe('ChatAttachmentEntity', () => {
  // The extension is what follows the last dot and the name what precedes the first, so
  // "report.final.pdf" loses "final" from both. Without a dot, the whole title serves as both.
  it.each([
    ['report.final.pdf', 'pdf', 'report'],
    ['README', 'README', 'README'],
    ['', '', ''],
  ])('splits the title %j into extension %j and name %j', (title, extension, name) => {
    const a = attachment('x', title);
    expect([a.extension, a.titleWithoutExtension]).toEqual([extension, name]);
  });

  it('builds from a meta entry, or nothing without a file link or name', () => {
    // A missing name and a null link both give undefined instead of an error, so an incomplete
    // entry can be skipped.
    expect(ChatAttachmentEntity.fromMetaSafe('m1', { fileUrl: 'https://f/1' })).toBeUndefined();
    expect(ChatAttachmentEntity.fromMetaSafe('m1', { fileName: 'a.pdf', fileUrl: null })).toBeUndefined();
    // Taken before the call because the unparsable time "soon" is replaced by a current one; the
    // two may fall in the same millisecond, hence "greater than or equal".
    const before = Date.now();
    const a = ChatAttachmentEntity.fromMetaSafe('m1', { fileUrl: 'https://f/1', fileName: 'a.pdf', createdAt: 'soon', fileSize: 12 })!;
    expect(a).toMatchObject({ id: 'https://f/1', url: 'https://f/1', title: 'a.pdf', messageId: 'm1', bytesSize: 12, localUrl: undefined });
    expect(a.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    const dated = ChatAttachmentEntity.fromMetaSafe('m1', { fileUrl: 'u', fileName: 'n', createdAt: '2024-05-01T10:00:00Z' })!;
    expect(dated.createdAt.toISOString()).toBe('2024-05-01T10:00:00.000Z');
  });

  // Values of the wrong type throw, unlike missing ones: the text "soon" is tolerated as a time,
  // the number 5 is not.
  it.each([
    ['a file link that is no text', { fileUrl: 1, fileName: 'a' }],
    ['a time that is no text', { fileUrl: 'u', fileName: 'a', createdAt: 5 }],
    ['a fractional size', { fileUrl: 'u', fileName: 'a', fileSize: 1.5 }],
  ])('refuses a meta entry with %s', (_case, meta) => {
    expect(() => ChatAttachmentEntity.fromMetaSafe('m1', meta)).toThrow();
  });

  it('reads its JSON form with an optional size cut to an integer', () => {
    // The JSON form cuts 2048.7 down to 2048, whereas a meta entry with a fractional size is
    // refused.
    const json = { id: 'a', createdAt: '2024-05-01T10:00:00.000Z', title: 't', messageId: 'm1', bytesSize: 2048.7, url: null };
    expect(ChatAttachmentEntity.fromJson(json).bytesSize).toBe(2048);
    // Takes the key out entirely, so the case covers an absent size and not a null one.
    const { bytesSize: _size, ...withoutSize } = json;
    const read = ChatAttachmentEntity.fromJson(withoutSize);
    expect(read.bytesSize).toBeUndefined();
    // Absent optional values are written as explicit nulls.
    expect(read.toJson()).toEqual({ ...withoutSize, bytesSize: null, localUrl: null });
    // `toEqual` ignores key order, so the order is checked separately.
    expect(Object.keys(read.toJson())).toEqual(['id', 'createdAt', 'title', 'messageId', 'bytesSize', 'url', 'localUrl']);
  });

  // "later" is refused here although a meta entry accepts an unparsable time: the JSON form has no
  // fallback for it.
  it.each([
    ['no id', { createdAt: '2024-05-01T10:00:00Z', title: 't', messageId: 'm' }],
    ['a title that is no text', { id: 'a', createdAt: '2024-05-01T10:00:00Z', title: 3, messageId: 'm' }],
    ['no message id', { id: 'a', createdAt: '2024-05-01T10:00:00Z', title: 't' }],
    ['an unparsable time', { id: 'a', createdAt: 'later', title: 't', messageId: 'm' }],
  ])('refuses JSON with %s', (_case, json) => {
    expect(() => ChatAttachmentEntity.fromJson(json)).toThrow();
  });
});

describe('ChatEntity', () => {
  const member = (id: string) => new ChatIdentityEntity({ id, firstName: id, lastName: '' });
  // Each call makes new dates, lists and member records, so two chats from here share no objects
  // to be equal by.
  const chat = (members: string[], lastMessage?: ChatMessageEntity) =>
    new ChatEntity({ id: 'c1', title: 'Support', createdAt: t('2024-05-01T09:00:00Z'), recieverIds: members, unreadCount: 1, recievers: members.map(member), lastMessage });

  it('writes exactly five keys, whatever its members and last message', () => {
    // Members and a last message are set so that their absence from the JSON proves they are left
    // out.
    const json = chat(['a', 'b'], ChatMessageEntity.resolve(fields())).toJson();
    expect(json).toEqual({ id: 'c1', title: 'Support', createdAt: '2024-05-01T09:00:00.000Z', recieverIds: ['a', 'b'], unreadCount: 1 });
  });

  it('compares every field, members in order', () => {
    expect(chat(['a', 'b']).equals(chat(['a', 'b']))).toBe(true);
    expect(chat(['a', 'b']).hashCode()).toBe(chat(['a', 'b']).hashCode());
    // Swapping the members changes both the id list and the member list, and lists compare
    // position by position.
    expect(chat(['a', 'b']).equals(chat(['b', 'a']))).toBe(false);
    expect(chat(['a']).copyWith({ title: 'Anna' }).equals(chat(['a']))).toBe(false);
    // The copy is a different object, yet equal, because setting the same title changes no value.
    expect(chat(['a']).copyWith({ title: 'Support' }).equals(chat(['a']))).toBe(true);
  });

  it('gives a diagnostic text form with every field', () => {
    // The empty last name leaves nothing after its colon, while an absent avatar is spelled out as
    // undefined.
    expect(member('a').toString()).toBe('ChatIdentityEntity(id: a, firstName: a, lastName: , avatarUrl: undefined)');
  });
});

describe('ChatMessageType', () => {
  it('reads member names and refuses others, listing the supported ones', () => {
    expect(parseChatMessageType('implicitAnalyzesInfo')).toBe('implicitAnalyzesInfo');
    // Matching is case-sensitive, so "User" is refused; `toThrow` with a string needs only part of
    // the message to match.
    expect(() => parseChatMessageType('User')).toThrow('system, user, assistant, gift, game, implicitAnalyzesInfo');
  });
});
