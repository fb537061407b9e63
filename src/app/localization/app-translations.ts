/**
 * The app text set: the application shell's own texts (help page sections, language dialog,
 * support contacts, strip product page, pre-scan wait sheet), in all seven languages.
 *
 * How a screen reads a text: inside the view tree `const t = useT();` then `t.helpTitleInfo`;
 * the component re-renders when the language changes. Outside components, `t.helpTitleInfo`
 * reads the current language at that moment.
 */
import { LocaleSettings, currentInstanceView } from '../../localization/locale-settings';
import { textSetFromTables, type TextSetInstance, type TextSetTables } from '../../localization/text-set';
import { createTranslationBinding } from '../../localization/translation-provider';
import type { AppTexts } from './app-texts';
import { appTextsDe } from './app-texts-de';
import { appTextsEn } from './app-texts-en';
import { appTextsEs } from './app-texts-es';
import { appTextsFr } from './app-texts-fr';
import { appTextsHy } from './app-texts-hy';
import { appTextsRu } from './app-texts-ru';
import { appTextsZh } from './app-texts-zh';

export type AppTranslations = TextSetInstance & AppTexts;

const appTables: TextSetTables = {
  ru: { ...appTextsRu },
  others: {
    de: { ...appTextsDe },
    en: { ...appTextsEn },
    es: { ...appTextsEs },
    fr: { ...appTextsFr },
    hy: { ...appTextsHy },
    zh: { ...appTextsZh },
  },
};

export const appTextSet = textSetFromTables<AppTranslations>('app', () => appTables);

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
