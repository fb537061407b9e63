import type { AppLocale } from '../../localization/app-locale';
import { AppLocaleUtils } from '../../localization/app-locale-utils';
import { L10nUtils } from '../../localization/l10n-utils';
import { AppLocaleSettings } from './app-translations';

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

/** The language choices of the language dialog. None of the work is waited for. */
export const LocaleChoice = {
  /** Follow the device's languages. */
  chooseAutomatic(): void {
    void L10nUtils.setLocaleMode(undefined);
    const app = AppLocaleSettings.instance;
    void app.useDeviceLocale();
    L10nUtils.syncSharedLocale(app.currentLocale.languageCode);
  },

  /** A fixed language: one of `AppLocaleUtils.supportedLocales`. */
  choose(locale: Intl.Locale): void {
    const code = locale.language;
    void L10nUtils.setLocaleMode(code);
    void AppLocaleSettings.instance.setLocaleRaw(code);
    L10nUtils.syncSharedLocale(code);
  },

  /** The entries of the dialog besides automatic. */
  get supportedLocales(): ReadonlyArray<Intl.Locale> {
    return AppLocaleUtils.supportedLocales;
  },
};
