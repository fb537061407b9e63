import { AppLocale } from './app-locale';
import { DeviceLocales } from './device-locales';

/** The parts of a locale text such as "de", "de-AT" or "zh_Hant_TW". */
export interface LocaleParts {
  readonly language: string;
  readonly script?: string;
  readonly region?: string;
}

const LOCALE_TEXT = /^([a-z]{2,3})(?:[-_]([A-Za-z]{4}))?(?:[-_]([A-Z]{2}|[0-9]{3}))?$/;

/** Splits a locale text into language, script and region; any other form gives nothing. */
export function splitLocaleText(text: string): LocaleParts | undefined {
  const m = LOCALE_TEXT.exec(text);
  if (!m) return undefined;
  return { language: m[1], script: m[2], region: m[3] };
}

/** Matches parts against the members: the same language, else the base locale. */
function matchParts(parts: LocaleParts): AppLocale {
  // Members carry a language only, so an exact match and a match by language are one test here;
  // a match by region alone can never succeed.
  const byLanguage = AppLocale.values.filter((l) => l.languageCode === parts.language);
  return byLanguage.length === 1 ? byLanguage[0] : AppLocale.base;
}

/** A device language tag reduced to language, script and region joined by "-". */
function deviceTag(tag: string): { tag: string; language: string } | undefined {
  try {
    const locale = new Intl.Locale(tag);
    const parts = [locale.language, locale.script, locale.region].filter(Boolean);
    return { tag: parts.join('-'), language: locale.language };
  } catch {
    return undefined;
  }
}

/** The supported locales of the text sets and the matching of locale texts to them. */
export const AppLocaleUtils = {
  baseLocale: AppLocale.base,
  locales: AppLocale.values,

  /** The member for a locale text; texts of another form, and unsupported languages, give `ru`. */
  parse(text: string): AppLocale {
    const parts = splitLocaleText(text);
    return parts ? matchParts(parts) : AppLocale.base;
  },

  /**
   * The best member for the device's preferred languages, in their order: the first one that
   * matches a language other than the base wins; the base only counts when the device really
   * asks for Russian. Nothing matching gives `ru`.
   */
  findDeviceLocale(): AppLocale {
    for (const preferred of DeviceLocales.preferred()) {
      const device = deviceTag(preferred);
      if (!device) continue;
      const match = AppLocaleUtils.parse(device.tag);
      if (match !== AppLocale.base) return match;
      if (device.language === AppLocale.base.languageCode) return match;
    }
    return AppLocale.base;
  },

  /** The seven members as platform locales with their language code only. */
  get supportedLocales(): ReadonlyArray<Intl.Locale> {
    return AppLocale.values.map((l) => new Intl.Locale(l.languageCode));
  },
};
