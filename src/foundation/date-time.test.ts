/*
 * Pins down the text form, the parser and the comparisons of `DateTime`. Expected texts for local
 * times carry no zone and those for UTC end in "Z", so the cases hold in whichever time zone the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './date-time';

describe('DateTime', () => {
  // The 1969 row lies one microsecond before the epoch. Its count is -1, which must floor to
  // millisecond -1 with 999 microseconds left over, not to zero.
  it.each([
    [DateTime.local(2024, 5, 1, 14, 3, 7, 123), '2024-05-01T14:03:07.123'],
    [DateTime.local(2024, 5, 1, 14, 3, 7, 123, 456), '2024-05-01T14:03:07.123456'],
    [DateTime.utc(2024, 5, 1, 14, 3, 7, 123), '2024-05-01T14:03:07.123Z'],
    [DateTime.utc(2024, 5, 1, 14, 3, 7, 0, 5), '2024-05-01T14:03:07.000005Z'],
    [DateTime.utc(1969, 12, 31, 23, 59, 59, 999, 999), '1969-12-31T23:59:59.999999Z'],
    [DateTime.local(2024, 1, 1), '2024-01-01T00:00:00.000'],
  ])('writes %s as %s and reads it back with its zone kind', (time, text) => {
    expect(time.toIsoString()).toBe(text);
    const back = DateTime.parse(text);
    expect(back.equals(time)).toBe(true);
    expect(back.isUtc).toBe(time.isUtc);
  });

  it('reads a text without zone as the local wall-clock time', () => {
    const t = DateTime.parse('2024-05-01T14:03:07.123');
    expect(t.isUtc).toBe(false);
    expect(t.millisecondsSinceEpoch).toBe(new Date(2024, 4, 1, 14, 3, 7, 123).getTime());
  });

  // The offset is subtracted to reach UTC: 14:03:07.5 at -01:30 becomes 15:33:07.5. In the last
  // row the seventh digit, 7, rounds .123456 up to .123457.
  it.each([
    ['2024-05-01T14:03:07+02:00', '2024-05-01T12:03:07.000Z'],
    ['2024-05-01T14:03:07.5-0130', '2024-05-01T15:33:07.500Z'],
    ['20240501T140307Z', '2024-05-01T14:03:07.000Z'],
    ['2024-05-01 14:03Z', '2024-05-01T14:03:00.000Z'],
    ['2024-05-01T14:03:07.1234567Z', '2024-05-01T14:03:07.123457Z'],
  ])('reads the ISO form %s (a zone gives UTC)', (text, utc) => {
    const t = DateTime.parse(text);
    expect(t.isUtc).toBe(true);
    expect(t.toIsoString()).toBe(utc);
  });

  // `Date` would roll 2023-02-29 over to 1 March, so the parser has to check the day against the
  // month's length itself.
  it.each(['', 'yesterday', '2024-13-01T00:00:00', '2023-02-29', '2024-05-01T25:00:00', '2024-05-01T14:60', '2024-05-01T14:03:07.'])(
    'refuses %j',
    (text) => {
      expect(DateTime.tryParse(text)).toBeUndefined();
      expect(() => DateTime.parse(text)).toThrow(`Invalid date format ${text}`);
    },
  );

  it('cuts to whole seconds toward negative infinity', () => {
    expect(DateTime.fromMicrosecondsSinceEpoch(1_500_000).secondsSinceEpoch).toBe(1);
    // -1.5 seconds floors to -2, where cutting toward zero would give -1.
    expect(DateTime.fromMicrosecondsSinceEpoch(-1_500_000).secondsSinceEpoch).toBe(-2);
    expect(DateTime.local(2024, 5, 1, 12, 0, 0, 900).truncatedToSecond().toIsoString()).toBe('2024-05-01T12:00:00.000');
  });

  it('is equal only at the same moment and zone kind', () => {
    const local = DateTime.fromSecondsSinceEpoch(1000);
    expect(local.equals(DateTime.fromSecondsSinceEpoch(1000))).toBe(true);
    expect(local.equals(local.toUtc())).toBe(false);
    expect(local.isAtSameMomentAs(local.toUtc())).toBe(true);
  });
});
