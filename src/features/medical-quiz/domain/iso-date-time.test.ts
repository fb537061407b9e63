/*
 * Checks that date-time texts written as local wall-clock time read back as the same clock
 * reading, while texts with a zone read as a fixed instant. Malformed texts and dates that do not
 * exist must throw a RangeError.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { parseIsoDateTime, toIsoLocalText } from './iso-date-time';

const originalZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalZone;
});

describe('ISO date-time texts', () => {
  // The early and far years are set with setFullYear, because the Date constructor would turn 33
  // into 1933.
  it.each([
    [new Date(2026, 11, 21, 9, 5, 3, 7), '2026-12-21T09:05:03.007'],
    [(() => { const d = new Date(2026, 0, 1); d.setFullYear(33); return d; })(), '0033-01-01T00:00:00.000'],
    [(() => { const d = new Date(2026, 0, 1); d.setFullYear(12345); return d; })(), '+012345-01-01T00:00:00.000'],
    [(() => { const d = new Date(2026, 0, 1); d.setFullYear(-5); return d; })(), '-000005-01-01T00:00:00.000'],
  ])('writes %s as %s and reads it back', (date, text) => {
    expect(toIsoLocalText(date)).toBe(text);
    expect(parseIsoDateTime(text).getTime()).toBe(date.getTime());
  });

  it('keeps the wall-clock reading of a local time across time zones', () => {
    process.env.TZ = 'Asia/Yerevan';
    const text = toIsoLocalText(new Date(2026, 5, 1, 8, 30, 0, 0));
    // The zone changes between writing and reading, so the two instants differ and only hours and
    // minutes can be compared.
    process.env.TZ = 'America/New_York';
    const read = parseIsoDateTime(text);
    expect([read.getHours(), read.getMinutes()]).toEqual([8, 30]);
    expect(toIsoLocalText(read)).toBe(text);
  });

  // An offset is subtracted to reach UTC: 10:00 at -05:30 is 15:30.
  it.each([
    ['2026-12-21T10:00:00Z', Date.UTC(2026, 11, 21, 10)],
    ['2026-12-21T10:00:00.123456Z', Date.UTC(2026, 11, 21, 10, 0, 0, 123)],
    ['2026-12-21T10:00:00-05:30', Date.UTC(2026, 11, 21, 15, 30)],
    ['2026-12-21T10:00+0100', Date.UTC(2026, 11, 21, 9)],
  ])('reads %s as an instant', (text, instant) => {
    expect(parseIsoDateTime(text).getTime()).toBe(instant);
  });

  // The month, day and hour cases match the pattern and fail only at the range check.
  it.each(['', '2026-13-01T00:00:00', '2026-02-30T00:00:00', '2026-12-21T24:00:00', '21.12.2026', '2026-12-21T10:00:00 UTC'])(
    'rejects %j',
    (text) => {
      expect(() => parseIsoDateTime(text)).toThrow(RangeError);
    },
  );
});
