import { describe, expect, it } from 'vitest';
import { ChatMessageEntity } from '../domain/chat-message-entity';
import { MarkdownTextEntity } from '../domain/markdown-text-entity';
import { resolveMessagePosition, safeFileName, safeLinkTarget } from './message-views';

const ME = 'me';
const msg = (sender: string) =>
  ChatMessageEntity.resolve({
    id: Math.random().toString(36),
    chatId: 'c',
    senderId: sender,
    createdAt: new Date(0),
    updatedAt: new Date(0),
    recievedAt: new Date(0),
    type: 'user',
    content: new MarkdownTextEntity(''),
    isDeleted: false,
  });

describe('message views', () => {
  it.each([
    ['a lone own message', undefined, ME, undefined, 'first'],
    ['the newest of an own run', 'staff', ME, ME, 'first'],
    ['inside an own run', ME, ME, ME, 'middle'],
    ['the oldest of an own run', ME, ME, 'staff', 'last'],
    ['staff above an own message', ME, 'staff', undefined, 'last'],
    ['staff between staff', 'staff', 'staff', 'staff', 'first'],
  ])('places %s', (_name, below, self, above, expected) => {
    expect(resolveMessagePosition(below ? msg(below) : undefined, above ? msg(above) : undefined, msg(self!), ME)).toBe(expected);
  });

  it.each([
    ['https://example.com/a', 'https://example.com/a'],
    ['mailto:help@example.com', 'mailto:help@example.com'],
    ['tel:+123', 'tel:+123'],
    ['javascript:alert(1)', undefined],
    [' JavaScript:alert(1)', undefined],
    ['data:text/html,<b>', undefined],
  ])('follows the link %s only for safe schemes', (href, expected) => {
    expect(safeLinkTarget(href)).toBe(expected);
  });

  it.each([
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\x\\report.pdf', 'report.pdf'],
    ['.hidden', 'hidden'],
    ['a\u0000b<>.png', 'ab.png'],
    ['..', 'file'],
  ])('reduces the server file name %j to a safe base name', (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });
});
