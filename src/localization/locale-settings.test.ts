import { describe, expect, it } from 'vitest';
import { AppLocale } from './app-locale';
import { CurrentLocaleHolder } from './current-locale-holder';
import { DeviceLocales } from './device-locales';
import { LocaleSettings, currentInstanceView } from './locale-settings';
import { textSetFromTables, type TextSetInstance } from './text-set';

type Hello = TextSetInstance & { hello: string };
const definition = textSetFromTables<Hello>('test', () => ({ ru: { hello: 'Привет' }, others: { de: { hello: 'Hallo' } } }));
const nextTask = () => new Promise((r) => setTimeout(r, 0));

function fresh() {
  const holder = new CurrentLocaleHolder();
  return { holder, settings: new LocaleSettings(definition, holder) };
}

describe('the current language', () => {
  it('reads ru before any language is applied; the holder is then "und"', () => {
    const { holder, settings } = fresh();
    expect(holder.current).toBeUndefined();
    expect(holder.languageCode).toBe('und');
    expect(settings.currentLocale).toBe(AppLocale.ru);
    expect(settings.currentInstance.hello).toBe('Привет');
  });

  it('changes at once and notifies in a later task, only on a real change and only earlier listeners', async () => {
    const { holder, settings } = fresh();
    const seen: string[] = [];
    settings.getLocaleStream().subscribe((l) => seen.push(`a:${l.languageCode}`));
    expect(settings.setLocaleRawSync('de-CH')).toBe(AppLocale.de);
    settings.getLocaleStream().subscribe((l) => seen.push(`b:${l.languageCode}`));
    expect(settings.currentInstance.hello).toBe('Hallo');
    expect(seen).toEqual([]);
    await nextTask();
    expect(seen).toEqual(['a:de']);
    settings.setLocaleRawSync('de');
    await nextTask();
    expect(seen).toEqual(['a:de']);
    holder.set(AppLocale.ru);
    await nextTask();
    expect(seen).toEqual(['a:de', 'a:ru', 'b:ru']);
  });

  it('an unsupported language is applied as ru; the device locale is matched', async () => {
    const { settings } = fresh();
    expect(await settings.setLocaleRaw('pt')).toBe(AppLocale.ru);
    DeviceLocales.useSource(() => ['pt-BR', 'de-DE']);
    try {
      expect(settings.useDeviceLocaleSync()).toBe(AppLocale.de);
    } finally {
      DeviceLocales.useSource();
    }
  });

  it('a language without its own table shows the Russian texts', () => {
    const { settings } = fresh();
    settings.setLocaleRawSync('fr');
    expect(settings.currentInstance.appLocale).toBe(AppLocale.fr);
    expect(settings.currentInstance.hello).toBe('Привет');
  });

  it('a current view follows the language', () => {
    const { settings } = fresh();
    const view = currentInstanceView(() => settings);
    expect(view.hello).toBe('Привет');
    settings.setLocaleRawSync('de');
    expect(view.hello).toBe('Hallo');
    expect(view.lookup('hello')).toBe('Hallo');
  });
});
