/*
 * Runs the start-up language logic against an in-memory store and a made-up list of device
 * languages. Each test fills the store, calls startLocale, and then checks that the app set, the
 * shared set and the formatting agree and what is left in storage. The registry, device source,
 * current language and formatting language are shared by the tests, so they are reset after each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServiceRegistry } from '@foundation/service-registry';
import { MemoryPreferences, SimpleStorageProvider } from '@foundation/simple-storage-provider';
import { AppLocale } from '@localization/app-locale';
import { currentLocaleHolder } from '@localization/current-locale-holder';
import { DeviceLocales } from '@localization/device-locales';
import { Formatting } from '@localization/formatting';
import { L10nUtils } from '@localization/l10n-utils';
import { SharedLocaleSettings, tShared } from '@localization/shared/shared-translations';
import { AppLocaleSettings, t } from './app-translations';
import { LocaleChoice, startLocale } from './locale-startup';

const nextTask = () => new Promise((r) => setTimeout(r, 0));
let store: SimpleStorageProvider;
let stop: (() => void) | undefined;

/**
 * Has to run before startLocale, which reads the stored choice through the registry and the device
 * list set here.
 */
async function withStored(values: Record<string, string>, device: string[]) {
  const prefs = new MemoryPreferences();
  // The store keeps each value as JSON with a type tag beside it, so the entries are written in
  // that form before loading.
  for (const [k, v] of Object.entries(values)) prefs.data.set(k, JSON.stringify({ t: 's', v }));
  store = await SimpleStorageProvider.load(prefs);
  const registry = new ServiceRegistry();
  registry.registerSingleton(SimpleStorageProvider, store);
  L10nUtils.useRegistry(registry);
  DeviceLocales.useSource(() => device);
}

beforeEach(() => currentLocaleHolder.set(AppLocale.ru));
afterEach(() => {
  // The subscription ends first, so that the resets below are not passed on to the shared set by a
  // finished test.
  stop?.();
  stop = undefined;
  L10nUtils.useRegistry();
  DeviceLocales.useSource();
  currentLocaleHolder.set(AppLocale.ru);
  Formatting.setDefaultLanguage('ru');
});

describe('applying the stored language at start', () => {
  // Each row gives the stored values, the device languages, the language applied and the mode left
  // in storage. In the first, pt-BR matches no supported language, so de-DE decides and the mode
  // stays undefined.
  it.each([
    ['nothing stored follows the device', {}, ['pt-BR', 'de-DE'], AppLocale.de, undefined],
    ['an old chosen language is migrated and applied', { locale: 'de', user_selected_locale: '1' }, ['fr-FR'], AppLocale.de, 'de'],
    ['an old language that was not chosen follows the device', { locale: 'de' }, ['fr-FR'], AppLocale.fr, undefined],
    ['a stored code no member matches is applied as Russian and kept', { locale_migration_v2: '1', locale_mode: 'pt' }, ['de'], AppLocale.ru, 'pt'],
    ['a stored choice wins over the device', { locale_migration_v2: '1', locale_mode: 'hy' }, ['de'], AppLocale.hy, 'hy'],
  ])('%s', async (_name, stored, device, expected, mode) => {
    await withStored(stored, device);
    stop = startLocale();
    expect(AppLocaleSettings.instance.currentLocale).toBe(expected);
    expect(SharedLocaleSettings.instance.currentLocale).toBe(expected);
    expect(Formatting.defaultLanguage).toBe(expected.languageCode);
    expect(L10nUtils.getLocaleMode()).toBe(mode);
    expect(store.get('locale_migration_v2')).toBeDefined();
    // The two old keys have to be gone in each case, whether or not the old language was carried
    // over.
    expect([store.get('locale'), store.get('user_selected_locale')]).toEqual([undefined, undefined]);
  });
});

describe('changing the choice', () => {
  it('a language: stored, both sets and the formatting follow', async () => {
    await withStored({}, ['de-DE']);
    stop = startLocale();
    await LocaleChoice.choose(new Intl.Locale('fr'));
    // The choice is saved without being waited for, yet the store already gives the new value
    // here.
    expect(store.get('locale_mode')).toBe('fr');
    expect(t.helpTitleInfo).toBe('Informations');
    expect(tShared.appLocale).toBe(AppLocale.fr);
    expect(L10nUtils.getLocale().language).toBe('fr');
    expect(Formatting.defaultLanguage).toBe('fr');
  });

  it('automatic: the choice is deleted and the device language applies', async () => {
    // The device's es-MX is matched by its language alone, so Spanish applies once the stored
    // Chinese is deleted.
    await withStored({ locale_migration_v2: '1', locale_mode: 'zh' }, ['es-MX', 'de']);
    stop = startLocale();
    expect(t.helpTitleInfo).toBe('信息');
    await LocaleChoice.chooseAutomatic();
    expect(L10nUtils.isAutoMode()).toBe(true);
    expect(t.helpTitleInfo).toBe('Información');
    expect(L10nUtils.getLocale().language).toBe('es');
  });

  it('keeps the shared set in step with later changes of the app set', async () => {
    await withStored({}, ['ru-RU']);
    stop = startLocale();
    AppLocaleSettings.instance.setLocaleRawSync('en');
    // Here the language is changed directly, not through LocaleChoice, so the formatting follows
    // through the subscription alone and gets a task to do so.
    await nextTask();
    expect(Formatting.defaultLanguage).toBe('en');
  });
});
