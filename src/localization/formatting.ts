import { format, type Locale } from 'date-fns';
import { ru } from 'date-fns/locale/ru';
import type { LanguageCode } from './app-locale';

// Russian is part of the app; the month and day names of another language are loaded with its
// texts (`loadLanguage`).
const dateLocales: Partial<Record<LanguageCode, Locale>> = { ru };
const dateLocaleLoaders: Readonly<Record<Exclude<LanguageCode, 'ru'>, () => Promise<Locale>>> = {
  de: () => import('date-fns/locale/de').then((m) => m.de),
  en: () => import('date-fns/locale/en-US').then((m) => m.enUS),
  es: () => import('date-fns/locale/es').then((m) => m.es),
  fr: () => import('date-fns/locale/fr').then((m) => m.fr),
  hy: () => import('date-fns/locale/hy').then((m) => m.hy),
  zh: () => import('date-fns/locale/zh-CN').then((m) => m.zhCN),
};

let defaultLanguage: string = 'ru';

function dateLocale(languageCode: string): Locale {
  return dateLocales[languageCode as LanguageCode] ?? ru;
}

/**
 * Locale-aware formatting of dates and numbers. The default language follows the current
 * language of the interface (`L10nUtils.syncSharedLocale` sets it); callers that format with a
 * pattern from the texts pass `L10nUtils.getLocale().language` explicitly.
 */
export const Formatting = {
  get defaultLanguage(): string {
    return defaultLanguage;
  },

  setDefaultLanguage(languageCode: string): void {
    defaultLanguage = languageCode;
  },

  /** Loads the month and day names of a language; one without its own uses the Russian ones. */
  async loadLanguage(languageCode: string): Promise<void> {
    const loader = dateLocaleLoaders[languageCode as Exclude<LanguageCode, 'ru'>];
    if (!loader || dateLocales[languageCode as LanguageCode]) return;
    dateLocales[languageCode as LanguageCode] = await loader();
  },

  /**
   * A date by a pattern such as "dd.MM.yyyy HH:mm:ss" or "dd MMM yyyy 'в' HH:mm" (quoted letters
   * are literals), with month and day names of the language; a language without its own names
   * (or whose names are not loaded) uses the Russian ones.
   */
  formatDate(date: Date, pattern: string, languageCode: string = defaultLanguage): string {
    return format(date, pattern, { locale: dateLocale(languageCode) });
  },

  /** A number by the conventions of the language; an unknown language uses the Russian ones. */
  formatNumber(value: number, options?: Intl.NumberFormatOptions, languageCode: string = defaultLanguage): string {
    let supported: string[] = [];
    try {
      supported = Intl.NumberFormat.supportedLocalesOf(languageCode);
    } catch {
      // not a language tag
    }
    return new Intl.NumberFormat(supported.length ? languageCode : 'ru', options).format(value);
  },
};
