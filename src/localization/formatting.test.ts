/*
 * Checks dates and numbers formatted by language, both with an explicit code and with the
 * module-wide default.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Formatting } from './formatting';
import { formatDate } from './date-formatting';

/**
 * Months count from 0, so 4 is May.
 */
const may5 = new Date(2025, 4, 5, 14, 7, 9);

describe('Formatting', () => {
  afterEach(() => Formatting.setDefaultLanguage('ru'));

  it.each([
    ['ru', '05 мая 2025 в 14:07'],
    ['de', '05 Mai 2025 в 14:07'],
    ['en', '05 May 2025 в 14:07'],
    ['fr', '05 mai 2025 в 14:07'],
    ['hy', '05 մայ 2025 в 14:07'],
    ['zh', '05 5月 2025 в 14:07'],
    ['xx', '05 мая 2025 в 14:07'],
  ])('formats a pattern from the texts with the names of %s', (code, text) => {
    // The quoted letter is a literal and stays the same in every language; xx has no names of its
    // own and takes the Russian ones.
    expect(formatDate(may5, "dd MMM yyyy 'в' HH:mm", code)).toBe(text);
  });

  it('formats without a language in the default one, which follows the interface', () => {
    expect(formatDate(may5, 'dd.MM.yyyy HH:mm:ss')).toBe('05.05.2025 14:07:09');
    Formatting.setDefaultLanguage('es');
    expect(formatDate(may5, 'LLLL')).toBe('mayo');
    // Spanish puts no separator in four-digit numbers, hence 1234,5 where English gives 1,234.5.
    expect(Formatting.formatNumber(1234.5)).toBe('1234,5');
    expect(Formatting.formatNumber(1234.5, undefined, 'en')).toBe('1,234.5');
  });
});
