/*
 * Checks the texts that buildFormatNumber gives, with the fallbacks for values and locales it does
 * not pass through Intl, and the moment it makes its formatter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import buildFormatNumber from './format-number';

describe('the number format of the component texts', () => {
  afterEach(() => vi.restoreAllMocks());

  // Intl.NumberFormat throws a RangeError for 'not a locale!', so 12.5 comes out through String as
  // '12.5'.
  it.each([
    ['ru-RU', 1234567.5, new Intl.NumberFormat('ru-RU').format(1234567.5)],
    ['de-DE', 1234.5, '1.234,5'],
    ['en-US', -42, '-42'],
    ['ru-RU', Number.NaN, 'NaN'],
    ['ru-RU', Number.POSITIVE_INFINITY, 'Infinity'],
    ['not a locale!', 12.5, '12.5'],
  ])('%s formats %d as %s', (locale, value, expected) => {
    expect(buildFormatNumber(locale)(value)).toBe(expected);
  });

  it('makes its number format at the first number and only once', () => {
    // Kept before the spy takes its place; inside the mock, Intl.NumberFormat would be the mock
    // itself.
    const Real = Intl.NumberFormat;
    let made = 0;
    vi.spyOn(Intl, 'NumberFormat').mockImplementation(function (...args: ConstructorParameters<typeof Intl.NumberFormat>) {
      made++;
      return new Real(...args);
    } as typeof Intl.NumberFormat);
    const format = buildFormatNumber('ru-RU');
    expect(made).toBe(0);
    expect([format(1), format(2)]).toEqual(['1', '2']);
    expect(made).toBe(1);
  });
});
