import { act, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderThemed } from '../../../../test-support/ui/themed';
import { Themes } from '@core/theme/vexa-theme-builder';
import { css, withOpacity } from '@core/theme/color';
import { ChatAttachmentEntity } from '../domain/chat-attachment-entity';
import { ChatMessageEntity, type UserMessage } from '../domain/chat-message-entity';
import { MarkdownTextEntity } from '../domain/markdown-text-entity';
import { MessageContentWidget } from './message-content';
import { bubbleCorners, MessageContainerWidget, UserMessageWidget, type UserMessagePosition } from './message-views';
import { LONG_PRESS_MS } from './row-gestures';

type Sent = { type: 'ChatSelectMessage' | 'ChatDeselectMessage'; messageId: string };

const message = (id: string, content: string, sender = 'me', createdAt = new Date(2026, 2, 5, 9, 5), attachments: ChatAttachmentEntity[] = []) =>
  ChatMessageEntity.resolve({
    id,
    chatId: 'c',
    senderId: sender,
    createdAt,
    updatedAt: createdAt,
    recievedAt: createdAt,
    type: 'user',
    content: new MarkdownTextEntity(content),
    isDeleted: false,
    attachments,
  }) as UserMessage;

/** Rows over a selection kept as the chat keeps it: selecting a selected id deselects it. */
function Rows({ messages, sent }: { messages: UserMessage[]; sent: Sent[] }) {
  const [selected, setSelected] = useState<string[]>([]);
  const onEvent = (event: Sent) => {
    sent.push(event);
    // A select event for an id already in the list falls through to the filter and removes it,
    // just as a deselect event does. An id is therefore never held twice.
    setSelected((now) =>
      event.type === 'ChatSelectMessage' && !now.includes(event.messageId) ? [...now, event.messageId] : now.filter((id) => id !== event.messageId),
    );
  };
  return (
    <>
      {messages.map((m) => (
        <UserMessageWidget key={m.id} message={m} isIncoming={m.senderId !== 'me'} position="first" selectedMessages={selected} onEvent={onEvent} />
      ))}
    </>
  );
}

/**
 * Row `a` is an own message and row `b` one from staff. `sent` is the array the rows push to, so a
 * test can read it after each gesture.
 */
function setUp() {
  const sent: Sent[] = [];
  renderThemed(<Rows messages={[message('a', 'Alpha'), message('b', 'Beta', 'staff')]} sent={sent} />);
  const rows = screen.getAllByTestId('chat-message');
  return { sent, rows, a: rows[0]!, b: rows[1]! };
}

const press = (el: Element, pointerType = 'mouse') => fireEvent.pointerDown(el, { pointerId: 1, isPrimary: true, button: 0, clientX: 10, clientY: 10, pointerType });
/**
 * A browser sends a click after the pointer goes up, so the helper does too. This is what shows
 * whether a long press is wrongly followed by a tap.
 */
const release = (el: Element) => {
  fireEvent.pointerUp(el, { pointerId: 1, isPrimary: true, button: 0 });
  fireEvent.click(el, { detail: 1 });
};
/**
 * The clock moves inside `act`, so that state set by the long-press timer is rendered before the
 * pointer is released.
 */
const hold = (el: Element, ms = LONG_PRESS_MS) => {
  press(el);
  act(() => void vi.advanceTimersByTime(ms));
  release(el);
};

describe('message row gestures', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('does nothing on a tap while nothing is selected, and selects on a long press without the following click toggling back', () => {
    const { sent, a } = setUp();
    press(a);
    release(a);
    expect(sent).toEqual([]);
    // Released 50 ms early, the press is a plain tap, and with nothing selected a tap sends
    // nothing.
    hold(a, LONG_PRESS_MS - 50);
    expect(sent).toEqual([]);
    hold(a);
    // Exactly one event: had the click after the hold counted as a tap, a second one would have
    // removed `a` again.
    expect(sent).toEqual([{ type: 'ChatSelectMessage', messageId: 'a' }]);
    expect(a.getAttribute('data-selected')).toBe('yes');
  });

  it('toggles by tap once anything is selected, deselects by long press, and hides the check boxes after the last', () => {
    const { sent, a, b } = setUp();
    const boxes = () => screen.getAllByTestId('message-checkbox').map((c) => c.getAttribute('data-shown'));
    expect(boxes()).toEqual(['no', 'no']);
    hold(a);
    // Holding one row shows the boxes on both, as they depend on whether anything is selected and
    // not on the row's own state.
    expect(boxes()).toEqual(['yes', 'yes']);
    press(b);
    release(b);
    expect(b.getAttribute('data-selected')).toBe('yes');
    hold(b);
    expect(sent.at(-1)).toEqual({ type: 'ChatDeselectMessage', messageId: 'b' });
    // a tap on the bubble only shows its ripple
    fireEvent.click(within(a).getByTestId('message-bubble'), { detail: 1 });
    expect(a.getAttribute('data-selected')).toBe('yes');
    press(a);
    release(a);
    // The selection goes [a], [a, b], [a], []. The last tap sends `ChatSelectMessage` for the
    // selected `a`, not a deselect event; it is the receiver that turns it into a removal. The
    // click on the bubble has left no entry.
    expect(sent.map((e) => `${e.type}:${e.messageId}`)).toEqual(['ChatSelectMessage:a', 'ChatSelectMessage:b', 'ChatDeselectMessage:b', 'ChatSelectMessage:a']);
    expect(boxes()).toEqual(['no', 'no']);
  });

  it('takes a context-menu request as one long press, also when the held pointer fires one too', () => {
    const { sent, a, b } = setUp();
    // a right click
    fireEvent.pointerDown(a, { pointerId: 1, isPrimary: true, button: 2 });
    // `fireEvent` returns false when the event's default was prevented, so the browser's own menu
    // stays closed over the row.
    expect(fireEvent.contextMenu(a)).toBe(false);
    expect(sent).toHaveLength(1);
    // a long touch on a phone: the held pointer and the browser's menu request, then the lift
    press(b, 'touch');
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS));
    fireEvent.contextMenu(b);
    release(b);
    // The same pair in the other order: the menu request comes before the timer runs out. It
    // deselects `b`, and the timer must then add nothing, so the two touches on `b` give two
    // events in all.
    press(b, 'touch');
    fireEvent.contextMenu(b);
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS));
    fireEvent.pointerCancel(b, { pointerId: 1 });
    expect(sent.map((e) => `${e.type}:${e.messageId}`)).toEqual(['ChatSelectMessage:a', 'ChatSelectMessage:b', 'ChatDeselectMessage:b']);
  });

  it('gives presses on the text and moving pointers no long press, and the check box toggles once', () => {
    const { sent, a } = setUp();
    const text = within(a).getByText('Alpha');
    // A press that starts on the text is left to the browser for marking and copying, so the clock
    // may pass the limit without selecting the row.
    press(text);
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS));
    // the platform's menu of the text (with copy) stays
    expect(fireEvent.contextMenu(text)).toBe(true);
    press(a, 'touch');
    // The pointer moves 30 pixels sideways, from 10 to 40, which makes it a scroll or swipe and
    // ends the wait for a long press.
    fireEvent.pointerMove(a, { pointerId: 1, clientX: 40, clientY: 10, pointerType: 'touch' });
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS));
    expect(sent).toEqual([]);
    hold(a);
    const box = within(a).getByRole('checkbox', { name: /Alpha/ });
    // The box lies inside the row, so its click could also reach the row as a tap. That would send
    // a second event and select `a` again; one event leaves it deselected.
    fireEvent.click(box);
    expect(sent.map((e) => e.type)).toEqual(['ChatSelectMessage', 'ChatSelectMessage']);
    expect(a.getAttribute('data-selected')).toBe('no');
  });
});

describe('message bubble', () => {
  // The corners run as in CSS: top left, top right, bottom right, bottom left. Staff messages are
  // squared on the left and own ones on the right: `first` at the bottom, `last` at the top,
  // `middle` at both.
  it.each([
    ['first', true, [16, 16, 16, 0]],
    ['middle', true, [0, 16, 16, 0]],
    ['last', true, [0, 16, 16, 16]],
    ['first', false, [16, 16, 0, 16]],
    ['middle', false, [16, 0, 0, 16]],
    ['last', false, [16, 0, 16, 16]],
  ] as const)('squares the run side corners of a %s message (staff: %s)', (position, staff, corners) => {
    expect(bubbleCorners(position as UserMessagePosition, staff)).toEqual(corners);
  });

  it.each(['light', 'dark'] as const)('colours own and staff bubbles and the selected row from the %s scheme', (mode) => {
    const scheme = (mode === 'light' ? Themes.light : Themes.dark).vexa.scheme;
    // This group has no fake clock of its own, but `hold` needs one. The `finally` restores the
    // real clock even when an expectation fails, so later tests are not affected.
    vi.useFakeTimers();
    try {
      const sent: Sent[] = [];
      renderThemed(<Rows messages={[message('a', 'Mine'), message('b', 'Theirs', 'staff')]} sent={sent} />, mode);
      const [own, staff] = screen.getAllByTestId('chat-message');
      const surface = (row: HTMLElement) => getComputedStyle(within(row).getByTestId('message-bubble'));
      // Writing the colour to an element and reading it back gives the browser's own notation, so
      // the scheme's colours can be compared with computed styles as strings.
      const rgb = (c: string) => {
        const probe = document.createElement('div');
        probe.style.color = c;
        return probe.style.color;
      };
      expect([surface(own!).backgroundColor, surface(own!).color]).toEqual([rgb(css(scheme.primary)), rgb(css(scheme.onPrimary))]);
      expect([surface(staff!).backgroundColor, surface(staff!).color]).toEqual([rgb(css(scheme.secondaryContainer)), rgb(css(scheme.onSecondaryContainer))]);
      // a lone message of each side: square towards its run, at the bottom on its own side
      expect([surface(own!).borderRadius, surface(staff!).borderRadius]).toEqual(['16px 16px 0px 16px', '16px 16px 16px 0px']);
      hold(own!);
      // A selected row is tinted with the primary colour at 80/255, about 31 percent opacity.
      expect(getComputedStyle(own!).backgroundColor).toBe(rgb(css(withOpacity(scheme.primary, 80 / 255))));
    } finally {
      vi.useRealTimers();
    }
  });

  // The dates are built from local parts, so the expected texts hold in any time zone. Hours and
  // minutes both keep two digits, and midnight is 00:00.
  it.each([
    [new Date(2026, 0, 1, 9, 5), '09:05'],
    [new Date(2026, 0, 1, 23, 59), '23:59'],
    [new Date(2026, 0, 1, 0, 0), '00:00'],
  ])('writes the time %s as %s, also under an empty text', (at, text) => {
    renderThemed(<MessageContainerWidget message={message('m', '', 'me', at)} />);
    expect(screen.getByTestId('message-time').textContent).toBe(text);
  });

  it('shows files as tiles and only jpg, jpeg and png (letter case counting) in the grid', () => {
    const a = (title: string) => new ChatAttachmentEntity({ id: title, createdAt: new Date(0), title, messageId: 'm', url: `https://x/${title}` });
    renderThemed(<MessageContainerWidget message={message('m', 'Look', 'staff', new Date(), [a('scan.png'), a('PHOTO.JPG'), a('a.jpeg')])} />);
    // `scan.png` and `a.jpeg` go to the grid; `PHOTO.JPG` becomes the file tile because of its
    // capitals.
    expect(screen.getAllByTestId('message-image')).toHaveLength(2);
    expect(screen.getAllByTestId('message-file')).toHaveLength(1);
  });
});

describe('message text', () => {
  it('renders GitHub markdown: bold, tables, lists, code and soft line breaks', () => {
    renderThemed(<MessageContentWidget text={'**Bold** and\nsoft\n\n| a | b |\n|---|---|\n| 1 | 2 |\n\n- one\n- two\n\n`x < 1` &amp; ~~old~~'} />);
    expect(screen.getByText('Bold').tagName).toBe('STRONG');
    // The line break inside the paragraph may be rendered as a space or kept as a newline; either
    // passes.
    expect(screen.getByText(/and soft|and\nsoft/).tagName).toBe('P');
    expect(screen.getAllByRole('columnheader').map((c) => c.textContent)).toEqual(['a', 'b']);
    expect(screen.getAllByRole('cell').map((c) => c.textContent)).toEqual(['1', '2']);
    expect(screen.getAllByRole('listitem').map((c) => c.textContent)).toEqual(['one', 'two']);
    expect(screen.getByText('x < 1').tagName).toBe('CODE');
    expect(screen.getByText('old').tagName).toBe('DEL');
    // the room for the time ends the last paragraph's line
    const text = document.querySelector('[data-message-text]')!;
    // The last child of the text is its last paragraph, and the spacer is the last thing in it.
    // The time can then sit on the same line as the closing words.
    expect(text.lastElementChild!.lastElementChild!.getAttribute('data-time-room')).toBe('inline');
  });

  it('opens web, mail and phone links in a new context and leaves other schemes and raw HTML inert', () => {
    renderThemed(<MessageContentWidget text={'[site](https://example.com) [mail](mailto:a@b.c) [bad](javascript:alert(1)) <img src=x onerror=alert(1)>'} />);
    expect(screen.getAllByRole('link').map((l) => [l.textContent, l.getAttribute('href'), l.getAttribute('target'), l.getAttribute('rel')])).toEqual([
      ['site', 'https://example.com', '_blank', 'noopener noreferrer'],
      ['mail', 'mailto:a@b.c', '_blank', 'noopener noreferrer'],
    ]);
    // The refused link keeps its words but has no anchor around it.
    expect(screen.getByText(/bad/).closest('a')).toBeNull();
    expect(document.querySelector('img')).toBeNull();
    // Raw HTML is shown as the characters that were typed, so no image element exists and its
    // `onerror` can't run.
    expect(screen.getByText(/<img src=x onerror=alert\(1\)>/)).toBeTruthy();
  });

  it('loads a markdown image only from the chat server, and shows any other as its description', () => {
    renderThemed(<MessageContentWidget text={'![chart](http://127.0.0.1:4350/files/f1/chart.png) ![tracker](https://tracker.example/pixel.png)'} />);
    // Just the first image becomes an element. The other would make the reader's browser call a
    // foreign host, so its description stands in for it.
    expect([...document.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual(['http://127.0.0.1:4350/files/f1/chart.png']);
    expect(screen.getByText(/tracker/)).toBeTruthy();
  });

  // Each row gives the source, the kind of spacer and the text left without it. Text ending in a
  // paragraph takes an `inline` spacer; anything else takes a `block` one below it. A link
  // definition renders nothing, so the paragraph before it is still the last and the spacer stays
  // `inline`.
  it.each([
    ['a paragraph', 'See you tomorrow', 'inline', 'See you tomorrow'],
    ['an HTML block', 'Done\n\n<div>\n</div>', 'block', 'Done<div>\n</div>'],
    ['a rule', 'Done\n\n---', 'block', 'Done'],
    ['a table', '| a | b |\n|---|---|\n| 1 | 2 |', 'block', 'ab12'],
    ['a link reference', 'See [the guide][g]\n\n[g]: https://example.com/guide', 'inline', 'See the guide'],
    ['a code fence', '```\nconst a = 1;\n```', 'block', 'const a = 1;'],
  ])('keeps the room for the time after a message ending in %s out of its text', (_case, source, room, shown) => {
    renderThemed(<MessageContentWidget text={source} />);
    const text = document.querySelector('[data-message-text]')!;
    const rooms = text.querySelectorAll('[data-time-room]');
    // Comparing the whole list also proves that there is exactly one spacer.
    expect([...rooms].map((r) => r.getAttribute('data-time-room'))).toEqual([room]);
    // The spacers are removed before the text is read, so what remains must be the message's own
    // words.
    rooms.forEach((r) => r.remove());
    expect(text.textContent).toBe(shown);
    expect(text.textContent).not.toMatch(/&nbsp;|---/);
  });
});
