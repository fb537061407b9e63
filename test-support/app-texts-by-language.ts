// The app text set by language code, for the browser tests that find controls by their names.
import type { AppTexts } from '../src/app/localization/app-texts';
import { appTextsDe } from '../src/app/localization/app-texts-de';
import { appTextsEn } from '../src/app/localization/app-texts-en';
import { appTextsEs } from '../src/app/localization/app-texts-es';
import { appTextsFr } from '../src/app/localization/app-texts-fr';
import { appTextsHy } from '../src/app/localization/app-texts-hy';
import { appTextsRu } from '../src/app/localization/app-texts-ru';
import { appTextsZh } from '../src/app/localization/app-texts-zh';

export const appTextsByLanguage: Readonly<Record<string, AppTexts>> = {
  ru: appTextsRu,
  de: appTextsDe,
  en: appTextsEn,
  es: appTextsEs,
  fr: appTextsFr,
  hy: appTextsHy,
  zh: appTextsZh,
};
