/*
 * Checks how a text set's locale settings and the holder of the current language behave together,
 * using tiny tables with one or two texts instead of the app's real ones. Each test builds its own
 * holder and settings, so a language applied in one test cannot reach the next. The first group
 * works with tables that are at hand from the start; the second gives German a loader and follows
 * when it runs, what shows before it finishes and what a failure leaves behind.
 */
import { describe, expect, it } from 'vitest';
import { AppLocale } from './app-locale';
import { CurrentLocaleHolder } from './current-locale-holder';
import { DeviceLocales } from './device-locales';
import { LocaleSettings, currentInstanceView } from './locale-settings';
import { textSetFromTables, type TextSetInstance } from './text-set';

type Hello = TextSetInstance & { hello: string };
/**
 * French has neither a table nor a loader here, which lets a test apply it and see the Russian
 * fallback.
 */
const definition = textSetFromTables<Hello>('test', () => ({ ru: { hello: 'Привет' }, others: { de: { hello: 'Hallo' } } }));
/**
 * Awaiting this lets notifications queued earlier run first; without it the listener checks would
 * still see an empty list.
 */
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
    // "de" parses to the same member as "de-CH" did, so the holder sees no change and sends no
    // event.
    settings.setLocaleRawSync('de');
    await nextTask();
    expect(seen).toEqual(['a:de']);
    // Setting the holder directly, past the settings, still reaches both listeners, because the
    // settings' stream is the holder itself.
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
      // The device source is shared by the whole module, so it is reset even when the expectation
      // above fails.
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

describe('languages loaded when first applied', () => {
  // `fail` is kept by reference, so a test can clear it between two attempts. `fetched` is written
  // before the throw and therefore counts failed attempts too.
  function lazySet(fail = new Set<string>()) {
    const fetched: string[] = [];
    const tables = { ru: { hello: 'Привет', bye: 'Пока' }, others: {} };
    const lazy = textSetFromTables<Hello>('lazy', () => tables, {
      de: async () => {
        fetched.push('de');
        if (fail.has('de')) throw new Error('offline');
        return { hello: 'Hallo' };
      },
    });
    const holder = new CurrentLocaleHolder();
    return { fetched, holder, settings: new LocaleSettings(lazy, holder) };
  }

  it('loads a language once, then applies it; Russian falls in for what it lacks', async () => {
    const { fetched, settings } = lazySet();
    expect(settings.isLoaded(AppLocale.de)).toBe(false);
    expect(settings.isLoaded(AppLocale.ru)).toBe(true);
    // a language with neither a table nor a loader shows Russian and counts as at hand
    expect(settings.isLoaded(AppLocale.fr)).toBe(true);
    // Both calls start before the loader finishes, yet `fetched` holds one entry: the second joins
    // the load already under way.
    const [a, b] = await Promise.all([settings.setLocaleRaw('de'), settings.load(AppLocale.de)]);
    expect(a).toBe(AppLocale.de);
    expect(b).toBeUndefined();
    expect(fetched).toEqual(['de']);
    expect(settings.currentInstance.hello).toBe('Hallo');
    expect((settings.currentInstance as Hello & { bye: string }).bye).toBe('Пока');
    expect(settings.instanceFor(AppLocale.de)).toBe(settings.currentInstance);
  });

  it('does not keep an instance built before its language was loaded', async () => {
    const { settings } = lazySet();
    const early = settings.instanceFor(AppLocale.de);
    expect(early.hello).toBe('Привет');
    await settings.load(AppLocale.de);
    expect(settings.instanceFor(AppLocale.de).hello).toBe('Hallo');
  });

  it('changes nothing when a language cannot be loaded, and tries again next time', async () => {
    const fail = new Set(['de']);
    const { fetched, settings, holder } = lazySet(fail);
    await expect(settings.setLocaleRaw('de')).rejects.toThrow('offline');
    // The load is awaited before the holder is set, so a rejection leaves no language applied.
    expect(holder.current).toBeUndefined();
    fail.clear();
    await settings.setLocaleRaw('de');
    expect(fetched).toEqual(['de', 'de']);
    expect(settings.currentInstance.hello).toBe('Hallo');
  });
});
