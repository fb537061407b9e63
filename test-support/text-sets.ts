// The app loads a language's texts when it is first applied; tests and tools that switch the
// language synchronously load all of them first.
import { loadLocale } from '@app/localization/locale-startup';
import { AppLocale } from '@localization/app-locale';

export async function loadAllLanguages(): Promise<void> {
  await Promise.all(AppLocale.values.map((locale) => loadLocale(locale)));
}
