// A page built only for the browser tests: it puts the modules they drive on `window.harness`,
// so a test can call the real code in a real browser.
import { SecureStorageProvider } from '../../src/foundation/secure-storage-provider';
import { services } from '../../src/foundation/service-registry';
import { SimpleStorageProvider } from '../../src/foundation/simple-storage-provider';
import { t } from '../../src/app/localization/app-translations';
import { LocaleChoice, startLocale } from '../../src/app/localization/locale-startup';
import { L10nUtils } from '../../src/localization/l10n-utils';
import { tShared } from '../../src/localization/shared/shared-translations';

// The language start-up of the root component over the real plain store, and the choices of
// the language dialog.
const localization = {
  async start(): Promise<void> {
    if (!services.isRegistered(SimpleStorageProvider)) services.registerSingletonAsync(SimpleStorageProvider, () => SimpleStorageProvider.getInstance());
    await services.allReady();
    startLocale();
  },
  appText: (key: string) => t.lookup(key),
  sharedLanguage: () => tShared.appLocale.languageCode,
  localeMode: () => L10nUtils.getLocaleMode(),
  choose: (code: string) => LocaleChoice.choose(new Intl.Locale(code)),
  chooseAutomatic: () => LocaleChoice.chooseAutomatic(),
};

const harness = {
  SecureStorageProvider,
  localization,
};

declare global {
  interface Window {
    harness: typeof harness;
  }
}

window.harness = harness;
document.title = 'harness ready';
