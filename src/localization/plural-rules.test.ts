/*
 * Pins down the plural category chosen for a count in each language, then the texts built from
 * those categories. The first group calls the rules directly and tells them which forms exist. The
 * second goes through `pluralFor`, where a form missing from the entry is replaced by "other", so
 * a category and the text shown can differ.
 */
import { describe, expect, it } from 'vitest';
import { pluralRules, type PluralForm } from './plural-rules';
import { pluralFor } from './text-entry';

/**
 * 11 against 21 separates the Russian teens from other numbers ending in 1, 1.5 tests fractions,
 * and 1,000,000 reaches the French "many".
 */
const counts = [0, 1, 2, 5, 11, 21, 22, 1.5, 1_000_000];
const allForms = () => true;

describe('plural rules', () => {
  it.each([
    ['ru', ['zero', 'one', 'few', 'many', 'many', 'one', 'few', 'other', 'many']],
    ['de', ['zero', 'one', 'other', 'other', 'other', 'other', 'other', 'other', 'other']],
    ['en', ['zero', 'one', 'other', 'other', 'other', 'other', 'other', 'other', 'other']],
    ['es', ['zero', 'one', 'other', 'other', 'other', 'other', 'other', 'other', 'other']],
    ['fr', ['zero', 'one', 'other', 'other', 'other', 'other', 'other', 'one', 'many']],
    ['hy', ['zero', 'one', 'other', 'other', 'other', 'other', 'other', 'other', 'other']],
    ['zh', ['zero', 'one', 'other', 'other', 'other', 'other', 'other', 'other', 'other']],
  ] as const)('%s gives the categories of its rule at 0, 1, 2, 5, 11, 21, 22, 1.5 and 1,000,000', (lang, expected) => {
    expect(counts.map((n) => pluralRules[lang](n, allForms))).toEqual(expected);
  });

  it('French chooses one for 0 when the entry has no zero form, and other for 0.5', () => {
    // Only the French rule asks which forms exist, and only for 0: with no zero form it answers
    // "one".
    const noZero = (f: PluralForm) => f !== 'zero';
    expect(pluralRules.fr(0, noZero)).toBe('one');
    expect(pluralRules.fr(0.5, noZero)).toBe('other');
    // The whole part, 2,000,000, is a multiple of a million, but "many" also requires an integer,
    // so the fraction gives "other".
    expect(pluralRules.fr(2_000_000.5, allForms)).toBe('other');
  });

  it('Russian: 12 to 14 are many, 111 many, 101 one, fractions other', () => {
    // 111 ends in 1, but its last two digits are 11, so it is "many"; 101 leaves 1 in both
    // remainders and is "one".
    expect([12, 13, 14, 111, 101, 104, 2.5].map((n) => pluralRules.ru(n, allForms))).toEqual(['many', 'many', 'many', 'many', 'one', 'few', 'other']);
  });
});

describe('plural texts', () => {
  // None of these entries has a zero form, so 0 gives "0 Punkte" through "other" in German but "0
  // point" through "one" in French.
  const points = {
    de: pluralFor('de')('count', { one: '{count} Punkt', other: '{count} Punkte' }),
    en: pluralFor('en')('count', { one: '{count} point', other: '{count} points' }),
    fr: pluralFor('fr')('count', { one: '{count} point', other: '{count} points' }),
    hy: pluralFor('hy')('count', { one: '{count} միավոր', other: '{count} միավոր' }),
    zh: pluralFor('zh')('count', { other: '{count} 分' }),
  };

  it.each([
    ['de', [1, 0, 2, 1.5], ['1 Punkt', '0 Punkte', '2 Punkte', '1.5 Punkte']],
    ['en', [1, 0, 21, 1_000_000], ['1 point', '0 points', '21 points', '1000000 points']],
    ['fr', [0, 1, 1.5, 0.5, 2, 1_000_000], ['0 point', '1 point', '1.5 point', '0.5 points', '2 points', '1000000 points']],
    ['zh', [0, 1, 5], ['0 分', '1 分', '5 分']],
  ] as const)('%s picks the form of its rule, replacing a missing one by other', (lang, ns, texts) => {
    expect(ns.map((n) => points[lang]({ count: n }))).toEqual(texts);
  });

  it('a form need not hold the number; with neither the chosen nor the other form the text is the count', () => {
    const seconds = pluralFor('en')('count', { one: 'second', other: 'seconds' });
    expect([seconds({ count: 1 }), seconds({ count: 3 })]).toEqual(['second', 'seconds']);
    // For 7 the rule answers "other", which this entry lacks, so the bare count is shown.
    const onlyOne = pluralFor('hy')('count', { one: '{count} հատ' });
    expect([onlyOne({ count: 1 }), onlyOne({ count: 7 })]).toEqual(['1 հատ', '7']);
  });

  it('needs its count as a number and every parameter', () => {
    const caption = pluralFor('ru')('days', { one: '{voids} за {days} день', other: '{voids} за {days} дней' });
    // 21 leaves 1 after division by 10 and 21 after division by 100, so Russian takes "one".
    expect(caption({ days: 21, voids: 7 })).toBe('7 за 21 день');
    expect(() => caption({ days: 2 })).toThrow('Missing text parameter "voids"');
    // A numeric string is refused rather than converted, even though "2" could be read as a
    // number.
    expect(() => caption({ days: '2', voids: 1 })).toThrow(TypeError);
    expect(caption.params).toEqual(['days', 'voids']);
  });
});
