import type { Localization } from '@mui/material/locale';
import type { LanguageCode } from '@localization/app-locale';

// MUI's own component texts, loaded with the language's own texts (`loadLanguage`): each set
// builds a number format when it is read, which the start-up need not wait for in one piece.
const loaded: Partial<Record<LanguageCode, Localization>> = {};
const loaders: Readonly<Record<LanguageCode, () => Promise<Localization>>> = {
  ru: () => import('./mui-locales/ru').then((m) => m.muiLocale),
  de: () => import('./mui-locales/de').then((m) => m.muiLocale),
  en: () => import('./mui-locales/en').then((m) => m.muiLocale),
  es: () => import('./mui-locales/es').then((m) => m.muiLocale),
  fr: () => import('./mui-locales/fr').then((m) => m.muiLocale),
  hy: () => import('./mui-locales/hy').then((m) => m.muiLocale),
  zh: () => import('./mui-locales/zh').then((m) => m.muiLocale),
};

/** MUI's defaults: one object, so that what is built from it can be kept by it. */
const NONE: Localization = {};

export const MuiLocales = {
  /** Loads the component texts of a language; rejects when they cannot be fetched. */
  async loadLanguage(languageCode: LanguageCode): Promise<void> {
    if (loaded[languageCode]) return;
    loaded[languageCode] = await loaders[languageCode]();
  },

  /** The component texts of a language; Russian ones (or MUI's defaults) until its own are loaded. */
  of(languageCode: LanguageCode): Localization {
    return loaded[languageCode] ?? loaded.ru ?? NONE;
  },
};
