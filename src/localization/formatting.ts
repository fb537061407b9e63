import { format } from 'date-fns';
import { de, enUS, es, fr, hy, ru, zhCN, type Locale } from 'date-fns/locale';
import type { LanguageCode } from './app-locale';

const dateLocales: Readonly<Record<LanguageCode, Locale>> = { ru, de, en: enUS, es, fr, hy, zh: zhCN };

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

  /**
   * A date by a pattern such as "dd.MM.yyyy HH:mm:ss" or "dd MMM yyyy 'в' HH:mm" (quoted letters
   * are literals), with month and day names of the language; a language without its own names
   * uses the Russian ones.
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
