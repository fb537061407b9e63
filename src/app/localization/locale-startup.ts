import { AppLocaleUtils } from '../../localization/app-locale-utils';
import { L10nUtils } from '../../localization/l10n-utils';
import { AppLocaleSettings } from './app-translations';

/**
 * Applies the stored language choice (after migrating an older stored form), brings the shared
 * set to the app set's language, and keeps it there on every later change. Returns the function
 * that stops following the changes. Run once by the root component before its first render.
 */
export function startLocale(): () => void {
  L10nUtils.migrateLocaleStorage();
  const app = AppLocaleSettings.instance;
  const mode = L10nUtils.getLocaleMode();
  if (mode === undefined) app.useDeviceLocaleSync();
  else app.setLocaleRawSync(mode);
  L10nUtils.syncSharedLocale(app.currentLocale.languageCode);
  return app.getLocaleStream().subscribe((locale) => L10nUtils.syncSharedLocale(locale.languageCode));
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
