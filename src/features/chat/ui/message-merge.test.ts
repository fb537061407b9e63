/*
 * Checks how `mergeWindow` folds a freshly read window of messages into the list already shown.
 * Each table case is tested twice: against a written-out order of ids, and against `mergeMessages`
 * run on the part of the window that is not older than the list. The other tests lean on identity,
 * since an unchanged list or record has to come back as the same object. The cases share one
 * `shown` list, so a merge that altered it in place would upset the later ones.
 */
import { describe, expect, it } from 'vitest';
import { ChatAttachmentEntity } from '../domain/chat-attachment-entity';
import { ChatMessageEntity, type ChatMessageFields } from '../domain/chat-message-entity';
import { MarkdownTextEntity } from '../domain/markdown-text-entity';
import { ChatState, mergeMessages, mergeWindow } from './chat-bloc';

/**
 * `fields` is spread first, so the values set after it win. All three times come from `minute`, so
 * an edited copy made with the same minute differs in its text but not in its update time.
 */
const message = (id: string, minute: number, fields: { content?: string } & Partial<Omit<ChatMessageFields, 'content'>> = {}) =>
  ChatMessageEntity.resolve({
    ...fields,
    id,
    chatId: 'c',
    senderId: fields.senderId ?? 'staff',
    createdAt: new Date(2026, 2, 5, 9, minute),
    updatedAt: new Date(2026, 2, 5, 9, minute),
    recievedAt: new Date(2026, 2, 5, 9, minute),
    type: 'user',
    content: new MarkdownTextEntity(fields.content ?? id),
    isDeleted: fields.isDeleted ?? false,
  });

/**
 * An unedited message has its id as its text and prints as `d`; an edited one prints as
 * `d:edited`.
 */
const ids = (list: ReadonlyArray<ChatMessageEntity>) => list.map((m) => `${m.id}${m.content.content === m.id ? '' : `:${m.content.content}`}`);

/** What the whole merge gives for a window: every shown message and the window's not older than the oldest shown. */
const reference = (shown: ReadonlyArray<ChatMessageEntity>, window: ReadonlyArray<ChatMessageEntity>) => {
  // Newest first means the last entry is the oldest. With nothing shown the bound is -Infinity and
  // the whole window passes.
  const bound = shown.at(-1)?.createdAt.getTime() ?? -Infinity;
  return mergeMessages(shown, window.filter((m) => m.createdAt.getTime() >= bound));
};

describe('merging the watched window into the shown messages', () => {
  // shown newest first: e (minute 50) down to a (minute 10); b and c share minute 20
  const shown = ChatState.sortedMessages([message('a', 10), message('b', 20), message('c', 20), message('d', 40), message('e', 50)]);

  // The bound is minute 10 here: `old` at 5 is dropped, while `y` at exactly 10 is kept and goes
  // before `a`. On a tie the window's message goes first, so the edited `c` moves ahead of `b`,
  // both being at minute 20.
  it.each([
    { name: 'a new message', window: [message('f', 60), shown[0]!], expected: ['f', 'e', 'd', 'b', 'c', 'a'] },
    { name: 'two new ones, the window in update order', window: [message('g', 55), message('f', 60)], expected: ['f', 'g', 'e', 'd', 'b', 'c', 'a'] },
    { name: 'an edit keeps the place', window: [message('d', 40, { content: 'edited' })], expected: ['e', 'd:edited', 'b', 'c', 'a'] },
    { name: 'a deletion', window: [message('d', 40, { isDeleted: true })], expected: ['e', 'b', 'c', 'a'] },
    { name: 'one of the same time comes before the shown of that time', window: [message('x', 20)], expected: ['e', 'd', 'x', 'b', 'c', 'a'] },
    { name: 'an edit of a tied message goes before its twin', window: [message('c', 20, { content: 'edited' })], expected: ['e', 'd', 'c:edited', 'b', 'a'] },
    { name: 'older than the oldest shown: a page not read yet', window: [message('old', 5), message('f', 60)], expected: ['f', 'e', 'd', 'b', 'c', 'a'] },
    { name: 'the same time as the oldest shown', window: [message('y', 10)], expected: ['e', 'd', 'b', 'c', 'y', 'a'] },
  ])('$name', ({ window, expected }) => {
    const merged = mergeWindow(shown, window);
    expect(ids(merged)).toEqual(expected);
    expect(ids(merged)).toEqual(ids(reference(shown, window)));
  });

  it('answers the shown list itself when the window changes nothing', () => {
    // the store hands out the same record for an unchanged row
    expect(mergeWindow(shown, [shown[0]!, shown[1]!])).toBe(shown);
    expect(mergeWindow(shown, [])).toBe(shown);
  });

  it('keeps the shown record of a message read again with the same values, and takes any change', () => {
    const file = (url: string) => new ChatAttachmentEntity({ id: 'f1', createdAt: new Date(2026, 2, 5, 9, 40), title: 'a.pdf', messageId: 'd', url });
    const withFile = ChatState.sortedMessages([...shown.filter((m) => m.id !== 'd'), message('d', 40, { attachments: [file('https://x/1')] })]);
    // a fresh record of every shown message, equal in every value
    const again = withFile.map((m) => message(m.id, m.createdAt.getMinutes(), { attachments: m.id === 'd' ? [file('https://x/1')] : undefined }));
    expect(mergeWindow(withFile, again)).toBe(withFile);
    // Each variant differs from the shown `d` in one value, and none in text or update time, so
    // comparing just those two would miss them all.
    for (const changed of [
      message('d', 40, { attachments: [file('https://x/2')] }),
      message('d', 40, { attachments: [] }),
      message('d', 40, { attachments: [file('https://x/1')], hasRead: true }),
      message('d', 40, { attachments: [file('https://x/1')], senderId: 'me' }),
    ]) {
      const merged = mergeWindow(withFile, [changed]);
      expect(merged.find((m) => m.id === 'd')).toBe(changed);
      // With `d` taken out of both lists, the rest must be the same objects at the same positions,
      // not equal copies.
      expect(merged.filter((m) => m.id !== 'd').every((m, i) => m === withFile.filter((w) => w.id !== 'd')[i])).toBe(true);
    }
  });

  it('takes the whole window into an empty list', () => {
    const window = [message('b', 20), message('a', 30), message('c', 20)];
    // `a` at minute 30 comes first; `b` and `c` tie at 20 and keep their window order.
    expect(ids(mergeWindow([], window))).toEqual(['a', 'b', 'c']);
  });
});
