import type { AppLocale } from '@localization/app-locale';
import { AppLocaleUtils } from '@localization/app-locale-utils';
import { Formatting } from '@localization/formatting';
import { L10nUtils } from '@localization/l10n-utils';
import { SharedLocaleSettings } from '@localization/shared/shared-translations';
import { MuiLocales } from '../mui-locales';
import { AppLocaleSettings } from './app-translations';

/** Loads the texts of both sets, the date names and MUI's component texts for the member; rejects when they cannot be fetched. */
export async function loadLocale(locale: AppLocale): Promise<void> {
  await Promise.all([
    AppLocaleSettings.instance.load(locale),
    SharedLocaleSettings.instance.load(locale),
    Formatting.loadLanguage(locale.languageCode),
    MuiLocales.loadLanguage(locale.languageCode),
  ]);
}

/** The language the start-up will apply: the stored choice, else the device's best match. */
function storedOrDeviceLocale(): AppLocale {
  L10nUtils.migrateLocaleStorage();
  const mode = L10nUtils.getLocaleMode();
  return mode === undefined ? AppLocaleUtils.findDeviceLocale() : AppLocaleUtils.parse(mode);
}

/** Loads the texts of the device's language, for the start-up failure page; never rejects. */
export async function loadDeviceLocale(): Promise<void> {
  try {
    await loadLocale(AppLocaleUtils.findDeviceLocale());
  } catch (error) {
    console.warn("The texts of the device's language could not be loaded", error);
  }
}

/**
 * Loads the texts of the language the start-up will apply, so that the first drawing shows
 * them. When they cannot be loaded the start goes on in Russian (the base of every language).
 * Gives the language it tried.
 */
export async function loadStoredLocale(): Promise<AppLocale> {
  const locale = storedOrDeviceLocale();
  try {
    await loadLocale(locale);
  } catch (error) {
    console.warn('The texts of the stored language could not be loaded', error);
  }
  return locale;
}

/**
 * Applies the stored language choice, after migrating an older stored form, and brings the
 * shared set to the app set's language. Run once before the interface is first drawn.
 */
export function applyStoredLocale(): AppLocale {
  L10nUtils.migrateLocaleStorage();
  const app = AppLocaleSettings.instance;
  const mode = L10nUtils.getLocaleMode();
  if (mode === undefined) app.useDeviceLocaleSync();
  else app.setLocaleRawSync(mode);
  L10nUtils.syncSharedLocale(app.currentLocale.languageCode);
  return app.currentLocale;
}

/** Keeps the shared set (and formatting) in the app set's language; returns the function that stops it. */
export function followAppLocale(): () => void {
  return AppLocaleSettings.instance.getLocaleStream().subscribe((locale) => L10nUtils.syncSharedLocale(locale.languageCode));
}

/** Both steps, for callers outside the view tree. */
export function startLocale(): () => void {
  applyStoredLocale();
  return followAppLocale();
}

/**
 * The language choices of the language dialog. The chosen language's texts are loaded first;
 * the choice is then stored (not waited for) and applied at once. When the texts cannot be
 * loaded the promise rejects and nothing changes.
 */
export const LocaleChoice = {
  /** Follow the device's languages. */
  async chooseAutomatic(): Promise<void> {
    await loadLocale(AppLocaleUtils.findDeviceLocale());
    void L10nUtils.setLocaleMode(undefined);
    const app = AppLocaleSettings.instance;
    app.useDeviceLocaleSync();
    L10nUtils.syncSharedLocale(app.currentLocale.languageCode);
  },

  /** A fixed language: one of `AppLocaleUtils.supportedLocales`. */
  async choose(locale: Intl.Locale): Promise<void> {
    const code = locale.language;
    await loadLocale(AppLocaleUtils.parse(code));
    void L10nUtils.setLocaleMode(code);
    AppLocaleSettings.instance.setLocaleRawSync(code);
    L10nUtils.syncSharedLocale(code);
  },

  /** The entries of the dialog besides automatic. */
  get supportedLocales(): ReadonlyArray<Intl.Locale> {
    return AppLocaleUtils.supportedLocales;
  },
};
