/*
 * Compares formatHeaderDate with the platform's own Intl.DateTimeFormat, character by character.
 * intlHeaderDate builds the expected text from a time and a date format, so a pattern or padding
 * that differs from the platform's data fails here. Seven languages are swept over a year and a
 * day; others cover the fallback and a refused tag.
 */
import { describe, expect, it } from 'vitest';
import { formatHeaderDate } from './pdf-header-date';

const LANGUAGES = ['ru', 'de', 'en', 'es', 'fr', 'hy', 'zh'];

/** What the platform's date formats write for the report's head. */
function intlHeaderDate(date: Date, languageCode: string): string {
  const time = new Intl.DateTimeFormat(languageCode, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(date);
  const day = new Intl.DateTimeFormat(languageCode, { year: 'numeric', month: 'numeric', day: 'numeric' }).format(date);
  return `${time} ${day}`;
}

describe('the report head date', () => {
  it.each(LANGUAGES)('is written in %s as the platform writes it, on every day of a leap year and at every minute', (language) => {
    for (let day = 0; day < 366; day++) {
      // Day numbers past January roll over into later months: day 31 gives 1 February at 07:37,
      // since 31 % 24 is 7 and 217 % 60 is 37.
      const date = new Date(2028, 0, 1 + day, day % 24, (day * 7) % 60);
      expect(formatHeaderDate(date, language)).toBe(intlHeaderDate(date, language));
    }
    for (let minute = 0; minute < 24 * 60; minute++) {
      // The 59 seconds must be dropped, not rounded up: minute 754 is 12:34:59 and has to read
      // 12:34.
      const date = new Date(2031, 10, 9, Math.floor(minute / 60), minute % 60, 59);
      expect(formatHeaderDate(date, language)).toBe(intlHeaderDate(date, language));
    }
  });

  it('leaves another language to the platform, and takes no language name for a pattern', () => {
    const date = new Date(2026, 11, 16, 4, 5);
    for (const language of ['ja', 'ar', 'pl']) expect(formatHeaderDate(date, language)).toBe(intlHeaderDate(date, language));
    // a name of the pattern table's own object is a language tag like any other: the platform refuses it
    expect(() => formatHeaderDate(date, 'constructor')).toThrow(RangeError);
  });
});
