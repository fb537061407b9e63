/*
 * Checks the kit's rules as plain functions and objects, without rendering a component: label
 * colours, validators, back timing and markdown parsing. Times are passed in as numbers, so no
 * clock has to be faked.
 */
import { describe, expect, it } from 'vitest';
import { withOpacity } from '../theme/color';
import { DoubleBackGuard } from './double-back-to-exit';
import { FormsUtils, type Validator } from './forms-utils';
import { kitTexts } from './kit-texts';
import { parseSimpleMarkdown } from './simple-markdown';
import { modalButtonLabelColor } from './vexa-modal-button';

// Light backgrounds expect black at 0.87 opacity and darker ones opaque white; the third row shows
// that a fairly bright colour can still get white.
describe('modal button label', () => {
  it.each([
    [0xfff7d859, withOpacity(0xff000000, 0.87)],
    [0xffffffff, withOpacity(0xff000000, 0.87)],
    [0xffc08c00, 0xffffffff],
    [0xff303030, 0xffffffff],
  ])('on %s is %s', (colour, label) => {
    expect(modalButtonLabelColor(colour)).toBe(label);
  });
});

describe('FormsUtils', () => {
  const must = kitTexts.mustBeFilled();
  it.each([
    [undefined, must],
    [null, must],
    ['', must],
    ['   ', must],
    [' a ', undefined],
  ])('notEmptyValidator(%j) answers %j', (value, expected) => {
    expect(FormsUtils.notEmptyValidator(value)).toBe(expected);
  });

  it('compose answers the first message and runs nothing after it', () => {
    const calls: string[] = [];
    const v = (name: string, answer: string | undefined): Validator => () => {
      calls.push(name);
      return answer;
    };
    expect(FormsUtils.compose([v('a', undefined), v('b', 'second')])('x')).toBe('second');
    // The first run has recorded both names, so the list is emptied before the run whose calls are
    // checked.
    calls.length = 0;
    expect(FormsUtils.compose([v('a', 'first'), v('b', 'second')])('x')).toBe('first');
    expect(calls).toEqual(['a']);
    expect(FormsUtils.compose([v('a', undefined)])('x')).toBeUndefined();
  });
});

// The limit is exclusive: a gap of 1900 exits, one of 2000 does not. Each hint restarts the count,
// so in the last row 4600 is measured from 2500, and the gap of 2100 gives another hint.
describe('double back', () => {
  it.each([
    [[0, 1900], ['hint', 'exit']],
    [[0, 2000], ['hint', 'hint']],
    [[0, 2500, 3000], ['hint', 'hint', 'exit']],
    [[0, 2500, 4600], ['hint', 'hint', 'hint']],
  ])('back actions at %j give %j', (times, expected) => {
    const guard = new DoubleBackGuard();
    expect(times.map((t) => guard.onBack(t))).toEqual(expected);
  });
});

describe('help step formatting', () => {
  it('turns "> " paragraphs into notes and keeps the others as paragraphs and lists', () => {
    expect(parseSimpleMarkdown('Step text\n\n> first note\n\n- one\n- two')).toEqual([
      { kind: 'paragraph', text: 'Step text' },
      { kind: 'note', text: 'first note' },
      { kind: 'list', ordered: false, items: ['one', 'two'] },
    ]);
  });
});
