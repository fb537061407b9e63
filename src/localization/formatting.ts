import type { Locale } from 'date-fns';
import type { LanguageCode } from './app-locale';

// The month and day names of a language other than Russian are loaded with its texts
// (`loadLanguage`); the Russian ones come with the date formatting (date-formatting.ts), which
// the screens that show dates load.
const dateLocales: Partial<Record<LanguageCode, Locale>> = {};
const dateLocaleLoaders: Readonly<Record<Exclude<LanguageCode, 'ru'>, () => Promise<Locale>>> = {
  de: () => import('date-fns/locale/de').then((m) => m.de),
  en: () => import('date-fns/locale/en-US').then((m) => m.enUS),
  es: () => import('date-fns/locale/es').then((m) => m.es),
  fr: () => import('date-fns/locale/fr').then((m) => m.fr),
  hy: () => import('date-fns/locale/hy').then((m) => m.hy),
  zh: () => import('date-fns/locale/zh-CN').then((m) => m.zhCN),
};

let defaultLanguage: string = 'ru';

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

  /** The loaded month and day names of a language other than Russian, if any. */
  loadedDateLocale(languageCode: string): Locale | undefined {
    return dateLocales[languageCode as LanguageCode];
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
