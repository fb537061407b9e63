import { tShared } from './shared/shared-translations';

/** Language names, each written in its own language. */
export const LocaleExt = {
  /** The native name of the locale's language, or "-" for a language the app does not offer. */
  getTitle(locale: Intl.Locale | string): string {
    const language = typeof locale === 'string' ? locale.split(/[-_]/)[0] : locale.language;
    switch (language) {
      case 'ru':
        return tShared.localeRu;
      case 'en':
        return tShared.localeEn;
      case 'hy':
        return tShared.localeHy;
      case 'zh':
        return tShared.localeZh;
      case 'es':
        return tShared.localeEs;
      case 'fr':
        return tShared.localeFr;
      case 'de':
        return tShared.localeDe;
      default:
        return '-';
    }
  },
};
