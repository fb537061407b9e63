/*
 * Checks the app text set language by language, with the Russian table as the list of keys the
 * others have to match. Texts are looked up by key on each language's own instance, without
 * changing the current language; just the last test switches it, which is why Russian is put back
 * afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocale, languageCodes } from '@localization/app-locale';
import { currentLocaleHolder } from '@localization/current-locale-holder';
import { AppLocaleSettings, t } from './app-translations';
import { appTextsRu } from './app-texts-ru';

const settings = AppLocaleSettings.instance;
const keys = Object.keys(appTextsRu);
/**
 * One result per language in the order of AppLocale.values, which the expected arrays rely on: ru,
 * de, en, es, fr, hy, zh.
 */
const inAll = (key: string) => AppLocale.values.map((l) => settings.instanceFor(l).lookup(key));

describe('the app text set', () => {
  afterEach(() => currentLocaleHolder.set(AppLocale.ru));

  it('holds the same non-empty plain texts in every language: the 33 given and the control names', () => {
    // Keys with these two prefixes were written for this app and stay out of the count; a new key
    // with another prefix changes the 33.
    expect(keys.filter((key) => !key.startsWith('control') && !key.startsWith('otherTab'))).toHaveLength(33);
    for (const code of languageCodes) {
      const instance = settings.instanceFor(AppLocale.byLanguageCode(code)!);
      for (const key of keys) {
        const text = instance.lookup(key);
        expect(typeof text === 'string' && text.length > 0, `${code} ${key}`).toBe(true);
        // A text has to read the same as a property, the way screens use it, as through lookup.
        expect((instance as unknown as Record<string, unknown>)[key]).toBe(text);
      }
    }
  });

  it('gives nothing for a path outside the set, in any language', () => {
    expect(inAll('commonYes')).toEqual(Array(7).fill(undefined));
    // helpTitleInfo is itself a text, so a path that goes on below it finds nothing.
    expect(inAll('helpTitleInfo.x')).toEqual(Array(7).fill(undefined));
  });

  it.each([
    ['notificationChannelSupport', ['Сообщения из поддержки', ...Array(6).fill('Support messages')]],
    ['supportTelegram', ['Телеграм', ...Array(6).fill('Telegram')]],
    ['helpTitleInfo', ['Информация', 'Informationen', 'Information', 'Información', 'Informations', 'Տեղեկատվություն', '信息']],
    ['commonWait', ['Пожалуйста, подождите...', 'Bitte warten...', 'Please wait...', 'Por favor, espere...', 'Veuillez patienter...', 'Խնդրում ենք սպասել...', '请稍候...']],
  ])('%s reads as given in each language', (key, texts) => {
    expect(inAll(key)).toEqual(texts);
  });

  it('has the support title of the help page and of the contacts alike in every language', () => {
    expect(inAll('helpTitleSupport')).toEqual(inAll('supportTitle'));
  });

  it('writes the product texts in two paragraphs, the notice in one', () => {
    for (const text of inAll('stripsProductAboutDescription')) expect((text as string).split('\n\n')).toHaveLength(2);
    for (const text of inAll('stripsProductWarning')) expect(text).not.toContain('\n');
  });

  it('t reads the current language', () => {
    expect(t.settingsLanguage).toBe('Язык приложения');
    settings.setLocaleRawSync('es');
    expect(t.settingsLanguage).toBe('Idioma de la aplicación');
  });
});
