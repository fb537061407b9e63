/*
 * Checks where withBreaksInLongWords puts zero-width spaces: none in ordinary, 40-character or
 * Chinese text, one after about twelve characters of a longer word, and none inside a combined
 * character.
 */
import { describe, expect, it } from 'vitest';
import { withBreaksInLongWords } from './pdf-long-words';

const pieces = (text: string) => withBreaksInLongWords(text).split('\u200B');

describe('break opportunities in very long words', () => {
  it.each([
    ['ordinary words', 'Pain above the pubic bone, not linked to urination'],
    ['a word of 40 characters', 'x'.repeat(40)],
    ['Chinese text without blanks', '测试结果为分别对测试的各个部分计算的回答总分典型症状鉴别症状生活质量和变化情况测试结果为分别对测试的各个部分'],
  ])('leaves %s alone', (_, text) => {
    expect(withBreaksInLongWords(text)).toBe(text);
  });

  it('cuts a long word into pieces of twelve characters and keeps the text otherwise', () => {
    const word = 'a'.repeat(100);
    // The blank ends a word, so "see " stays on the first piece. 100 is 8 * 12 + 4, and the last 4
    // letters share a piece with " end".
    expect(pieces(`see ${word} end`).map((p) => p.length)).toEqual([4 + 12, 12, 12, 12, 12, 12, 12, 12, 4 + 4]);
    expect(withBreaksInLongWords(`see ${word} end`).replace(/\u200B/g, '')).toBe(`see ${word} end`);
  });

  it('never parts a character from its marks or an emoji from its joiners', () => {
    // 60 code points of accented letters and 50 of emoji, without a blank, make one long word. In
    // the emoji part a break due after 12 waits for the end of the third family, at 15.
    const word = 'e\u0301'.repeat(30) + '👨‍👩‍👧'.repeat(10);
    const parts = pieces(word);
    expect(parts.length).toBeGreaterThan(3);
    for (const piece of parts.slice(1)) expect(piece).not.toMatch(/^[\p{M}\u200D\uFE0F]/u);
    for (const piece of parts.slice(0, -1)) expect(piece).not.toMatch(/\u200D$/u);
  });
});
