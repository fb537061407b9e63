/** The language codes of the supported locales, in index order. */
export const languageCodes = ['ru', 'de', 'en', 'es', 'fr', 'hy', 'zh'] as const;
export type LanguageCode = (typeof languageCodes)[number];

/**
 * A supported locale of the text sets. Both sets share this one enumeration, so a member means
 * the same language in either set. Members carry a language code only.
 */
export class AppLocale {
  static readonly ru = new AppLocale('ru', 0);
  static readonly de = new AppLocale('de', 1);
  static readonly en = new AppLocale('en', 2);
  static readonly es = new AppLocale('es', 3);
  static readonly fr = new AppLocale('fr', 4);
  static readonly hy = new AppLocale('hy', 5);
  static readonly zh = new AppLocale('zh', 6);

  /** The seven members in index order. */
  static readonly values: ReadonlyArray<AppLocale> = [
    AppLocale.ru,
    AppLocale.de,
    AppLocale.en,
    AppLocale.es,
    AppLocale.fr,
    AppLocale.hy,
    AppLocale.zh,
  ];

  /** The base locale: the fallback of every match and of every missing text. */
  static readonly base = AppLocale.ru;

  private constructor(
    readonly languageCode: LanguageCode,
    readonly index: number,
  ) {}

  get name(): LanguageCode {
    return this.languageCode;
  }

  /** The member with this exact language code, if any. */
  static byLanguageCode(code: string): AppLocale | undefined {
    return AppLocale.values.find((l) => l.languageCode === code);
  }

  toString(): string {
    return `AppLocale.${this.name}`;
  }
}
