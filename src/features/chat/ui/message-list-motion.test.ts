import { describe, expect, it } from 'vitest';
import { ChatMessageEntity } from '../domain/chat-message-entity';
import { MarkdownTextEntity } from '../domain/markdown-text-entity';
import { INSERT_MS, MessageListMotion, MOVING_AT_ONCE, REMOVE_MS, type ListRow } from './message-list-motion';

const message = (id: string, content = id, minute = 0) =>
  ChatMessageEntity.resolve({
    id,
    chatId: 'c',
    senderId: 'staff',
    createdAt: new Date(2026, 2, 5, 9, minute),
    updatedAt: new Date(2026, 2, 5, 9, minute),
    recievedAt: new Date(2026, 2, 5, 9, minute),
    type: 'user',
    content: new MarkdownTextEntity(content),
    isDeleted: false,
  });

/** The rows as text: id, "+" while growing in, "-" while leaving, and the neighbours drawn with. */
const shape = (rows: ReadonlyArray<ListRow>) =>
  rows.map((r) => `${r.message.content.content}${r.enteredAt !== undefined ? '+' : ''}${r.leftAt !== undefined ? '-' : ''}(${r.previous?.id ?? ''},${r.next?.id ?? ''})`);

describe('the rows of the message list as the messages change', () => {
  const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((id, i) => message(id, id, 10 - i));

  it('brings in only what a later list adds, and keeps the rows of an unchanged list', () => {
    const motion = new MessageListMotion();
    const first = [b!, c!];
    expect(shape(motion.rows(first, 0))).toEqual(['b(,c)', 'c(b,)']);
    expect(motion.rows(first, 5)).toBe(motion.rows(first, 5));
    // a new message below and an older page above both come in
    expect(shape(motion.rows([a!, b!, c!, d!], 10))).toEqual(['a+(,b)', 'b(a,c)', 'c(b,d)', 'd+(c,)']);
    expect(motion.settle(10 + INSERT_MS)).toEqual({ changed: false, nextAt: undefined });
    expect(shape(motion.rows([a!, b!, c!, d!], 20 + INSERT_MS))).toEqual(['a(,b)', 'b(a,c)', 'c(b,d)', 'd(c,)']);
    // a page of older messages is there at once
    const page = Array.from({ length: MOVING_AT_ONCE + 1 }, (_, i) => message(`p${i}`, `p${i}`, 0));
    expect(motion.rows([a!, b!, c!, d!, ...page], 30 + INSERT_MS).filter((r) => r.enteredAt !== undefined)).toEqual([]);
  });

  it('keeps a removed message where it was, with its old neighbours, until it has shrunk away', () => {
    const motion = new MessageListMotion();
    motion.rows([a!, b!, c!, d!], 0);
    // b goes from the middle, d from the top
    expect(shape(motion.rows([a!, c!], 100))).toEqual(['a(,c)', 'b-(a,c)', 'c(a,)', 'd-(c,)']);
    expect(motion.settle(100 + REMOVE_MS - 1)).toEqual({ changed: false, nextAt: 100 + REMOVE_MS });
    expect(motion.settle(100 + REMOVE_MS).changed).toBe(true);
    expect(shape(motion.rows([a!, c!], 100 + REMOVE_MS))).toEqual(['a(,c)', 'c(a,)']);
  });

  it('lets an edited message leave and come again in its place', () => {
    const motion = new MessageListMotion();
    motion.rows([a!, b!, c!], 0);
    const edited = message('b', 'b edited', 9);
    expect(shape(motion.rows([a!, edited, c!], 50))).toEqual(['a(,b)', 'b edited+(a,c)', 'b-(a,c)', 'c(b,)']);
    // a second change while the first still leaves: both stay until their time is up
    expect(shape(motion.rows([a!, c!], 60))).toEqual(['a(,c)', 'b edited-(a,c)', 'b-(a,c)', 'c(a,)']);
    motion.settle(60 + REMOVE_MS);
    expect(shape(motion.rows([a!, c!], 60 + REMOVE_MS))).toEqual(['a(,c)', 'c(a,)']);
  });
});
