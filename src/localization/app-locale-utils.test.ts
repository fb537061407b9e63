/*
 * Checks how locale texts and device language lists resolve to a supported member, with Russian as
 * the fallback. Parsing judges one text by its form. The device search walks a list, taken from a
 * replaceable module-wide source.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocale } from './app-locale';
import { AppLocaleUtils } from './app-locale-utils';
import { DeviceLocales } from './device-locales';

afterEach(() => DeviceLocales.useSource());

describe('AppLocaleUtils.parse', () => {
  it.each([
    ['de', AppLocale.de],
    ['de-AT', AppLocale.de],
    ['de_AT', AppLocale.de],
    ['zh_Hant_TW', AppLocale.zh],
    ['zh-Hant-TW', AppLocale.zh],
    ['es-419', AppLocale.es],
    ['hy', AppLocale.hy],
    ['ru', AppLocale.ru],
    ['DE', AppLocale.ru],
    ['', AppLocale.ru],
    ['pt', AppLocale.ru],
    ['xx-YY', AppLocale.ru],
    ['de-at', AppLocale.ru],
    ['und', AppLocale.ru],
  ])('%j gives %s', (text, member) => {
    // Letter case matters: DE and de-at fail the pattern, while pt and und pass it but have no
    // member; both ways end at ru.
    expect(AppLocaleUtils.parse(text)).toBe(member);
  });
});

describe('AppLocaleUtils.findDeviceLocale', () => {
  it.each([
    [['pt-BR', 'de-DE'], AppLocale.de],
    [['ru-RU', 'de-DE'], AppLocale.ru],
    [['pt-BR', 'it-IT'], AppLocale.ru],
    [['pt-BR'], AppLocale.ru],
    [['zh-Hant-TW'], AppLocale.zh],
    [['de-AT'], AppLocale.de],
    [['fr-CA', 'ru'], AppLocale.fr],
    [['de-DE-u-co-phonebk'], AppLocale.de],
    [['not a tag', 'hy-AM'], AppLocale.hy],
    [[], AppLocale.ru],
  ])('%j gives %s', (device, member) => {
    DeviceLocales.useSource(() => device);
    // For pt-BR then de-DE, the first tag falls back to ru without asking for Russian, so the
    // search moves on to de; a real ru-RU stops it at once. A malformed tag is skipped.
    expect(AppLocaleUtils.findDeviceLocale()).toBe(member);
  });
});

describe('AppLocale', () => {
  it('has the seven members in index order with their text form', () => {
    expect(AppLocale.values.map((l) => `${l.index}:${l.languageCode}`)).toEqual(['0:ru', '1:de', '2:en', '3:es', '4:fr', '5:hy', '6:zh']);
    expect(String(AppLocale.hy)).toBe('AppLocale.hy');
    expect(AppLocaleUtils.supportedLocales.map((l) => l.toString())).toEqual(['ru', 'de', 'en', 'es', 'fr', 'hy', 'zh']);
  });
});
