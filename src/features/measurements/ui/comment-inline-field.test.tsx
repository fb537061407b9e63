/*
 * Checks when an edited comment reaches the owner's callback and which text the field shows
 * afterwards, then checks the gate that keeps outdated asynchronous results from applying. The
 * field tests open the editor with a tap, replace the text and leave by Save, Cancel or a tap
 * outside. The field stores no comment of its own, so the collapsed text changes only when the
 * owner passes a new one.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderThemed } from '../../../../test-support/ui/themed';
import { CommentInlineField } from './comment-inline-field';
import { LatestOnly } from './latest-only';

/**
 * Undefined while editing, since the tap target exists only in the collapsed state; the hidden
 * measuring copy lies outside it and is not read.
 */
const shown = () => document.querySelector('[data-key="comment_inline_field_collapsed_tap_target"]')?.textContent;

function edit(to: string) {
  fireEvent.click(document.querySelector('[data-key="comment_inline_field_collapsed_tap_target"]')!);
  fireEvent.change(screen.getByRole('textbox'), { target: { value: to } });
}

describe('CommentInlineField', () => {
  // 'not called' stands apart from undefined, which is a real call that clears the comment. In the
  // second row the typed text trims to 'note', equal to the starting comment, so nothing is saved.
  it.each<[string | undefined, string, string | undefined | 'not called']>([
    [undefined, '  note  ', 'note'],
    ['note', ' \n note \t', 'not called'],
    ['note', '   ', undefined],
    [undefined, '', 'not called'],
  ])('from %j, typing %j and saving hands the owner %j', (comment, typed, expected) => {
    const onSave = vi.fn();
    renderThemed(<CommentInlineField comment={comment} onSave={onSave} />);
    edit(typed);
    fireEvent.click(screen.getByRole('button', { name: 'Сохранить' }));
    if (expected === 'not called') expect(onSave).not.toHaveBeenCalled();
    else expect(onSave).toHaveBeenCalledExactlyOnceWith(expected);
    // The editor closes on Save even when nothing changed.
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it('cancel restores the text and saves nothing; a tap outside saves', async () => {
    const onSave = vi.fn();
    renderThemed(
      <div>
        <p>outside</p>
        <CommentInlineField comment="old" onSave={onSave} />
      </div>,
    );
    edit('typed');
    fireEvent.click(screen.getByRole('button', { name: 'Отмена' }));
    expect(onSave).not.toHaveBeenCalled();
    expect(shown()).toBe('old');
    edit('new');
    // the listener for taps outside is armed right after the field appears
    await act(() => new Promise((r) => setTimeout(r, 10)));
    fireEvent.click(screen.getByText('outside'));
    expect(onSave).toHaveBeenCalledExactlyOnceWith('new');
    // the owner has not passed the new comment yet
    expect(shown()).toBe('old');
  });

  it('shows the owner comment once the owner passes it; blanks show the placeholder', async () => {
    function Owner() {
      const [comment, setComment] = useState<string | undefined>('   ');
      return <CommentInlineField comment={comment} onSave={async (c) => setComment(c)} />;
    }
    renderThemed(<Owner />);
    expect(shown()).toBe('Добавить комментарий');
    edit('first');
    // Save calls setComment in the owner; the awaited act lets the new comment come back as a prop
    // before the check.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Сохранить' })));
    expect(shown()).toBe('first');
    // the next edit starts from the owner's comment
    fireEvent.click(document.querySelector('[data-key="comment_inline_field_collapsed_tap_target"]')!);
    expect((screen.getByRole('textbox') as HTMLTextAreaElement).value).toBe('first');
  });
});

describe('LatestOnly', () => {
  it('lets only the last started operation apply', () => {
    const gate = new LatestOnly();
    const first = gate.begin();
    expect(first()).toBe(true);
    // The first check holds 1; this second begin moves the counter to 2, so 1 no longer matches.
    const second = gate.begin();
    expect(first()).toBe(false);
    expect(second()).toBe(true);
  });
});
