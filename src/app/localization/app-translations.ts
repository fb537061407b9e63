/**
 * The app text set: the application shell's own texts (help page sections, language dialog,
 * support contacts, strip product page, pre-scan wait sheet), in all seven languages.
 *
 * How a screen reads a text: inside the view tree `const t = useT();` then `t.helpTitleInfo`;
 * the component re-renders when the language changes. Outside components, `t.helpTitleInfo`
 * reads the current language at that moment.
 */
import { LocaleSettings, currentInstanceView } from '@localization/locale-settings';
import { textSetFromTables, type TableLoaders, type TextSetInstance, type TextSetTables } from '@localization/text-set';
import { createTranslationBinding } from '@localization/translation-provider';
import type { AppTexts } from './app-texts';
import { appTextsRu } from './app-texts-ru';

export type AppTranslations = TextSetInstance & AppTexts;

// Russian is part of the app; each other language is loaded when it is first applied.
const appTables: TextSetTables = { ru: { ...appTextsRu }, others: {} };
const loaders: TableLoaders = {
  de: () => import('./app-texts-de').then((m) => ({ ...m.appTextsDe })),
  en: () => import('./app-texts-en').then((m) => ({ ...m.appTextsEn })),
  es: () => import('./app-texts-es').then((m) => ({ ...m.appTextsEs })),
  fr: () => import('./app-texts-fr').then((m) => ({ ...m.appTextsFr })),
  hy: () => import('./app-texts-hy').then((m) => ({ ...m.appTextsHy })),
  zh: () => import('./app-texts-zh').then((m) => ({ ...m.appTextsZh })),
};

export const appTextSet = textSetFromTables<AppTranslations>('app', () => appTables, loaders);

let settings: LocaleSettings<AppTranslations> | undefined;

/** The app set's locale settings, created on first use. */
export const AppLocaleSettings = {
  get instance(): LocaleSettings<AppTranslations> {
    return (settings ??= new LocaleSettings(appTextSet));
  },
};

/** The app set's current instance. */
export const t: AppTranslations = currentInstanceView(() => AppLocaleSettings.instance);

const binding = createTranslationBinding(() => AppLocaleSettings.instance);

/** At the root of the interface: carries the app set's current instance down the tree. */
export const AppTranslationProvider = binding.TranslationProvider;

/** The app set of the nearest `AppTranslationProvider`; throws where there is none. */
export const useT = binding.useTranslations;
