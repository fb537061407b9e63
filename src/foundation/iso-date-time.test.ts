/*
 * Checks reading and writing of date-times against instants built with the Date API.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoDateTime, toIsoDateTimeText } from './iso-date-time';

describe('ISO-8601 date-times', () => {
  // Months count from 0 here, so 4 is May. An offset is taken away: 05:30 at -04:30 is 10:00 UTC.
  // Texts without a zone are compared with local dates, so the cases hold in any time zone.
  it.each([
    ['2024-05-01T10:00:00Z', Date.UTC(2024, 4, 1, 10)],
    ['2024-05-01T10:00:00.123456Z', Date.UTC(2024, 4, 1, 10, 0, 0, 123)],
    ['2024-05-01T12:00:00+02:00', Date.UTC(2024, 4, 1, 10)],
    ['2024-05-01T05:30:00-0430', Date.UTC(2024, 4, 1, 10)],
    ['2024-05-01T10:00:00', new Date(2024, 4, 1, 10).getTime()],
    ['2024-05-01', new Date(2024, 4, 1).getTime()],
  ])('reads %s', (text, time) => {
    expect(parseIsoDateTime(text).getTime()).toBe(time);
  });

  // Month 13 and hour 25 fit the pattern and are refused by the range check after it.
  it.each(['yesterday', '2024-13-01T00:00:00Z', '2024-05-01T25:00:00Z', 'May 1 2024', ''])('refuses %j', (text) => {
    expect(() => parseIsoDateTime(text)).toThrow('Invalid date format');
  });

  it('writes the UTC form with milliseconds', () => {
    // `Date.UTC` reads years 0 to 99 as 1900 to 1999, so year 1 is set separately.
    const yearOne = new Date(0);
    yearOne.setUTCFullYear(1, 0, 1);
    expect(toIsoDateTimeText(yearOne)).toBe('0001-01-01T00:00:00.000Z');
    expect(toIsoDateTimeText(new Date(Date.UTC(2024, 4, 1, 12, 0, 1, 500)))).toBe('2024-05-01T12:00:01.500Z');
  });
});
