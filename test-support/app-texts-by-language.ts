// The app text set by language code, for the browser tests that find controls by their names.
import type { AppTexts } from '@app/localization/app-texts';
import { appTextsDe } from '@app/localization/app-texts-de';
import { appTextsEn } from '@app/localization/app-texts-en';
import { appTextsEs } from '@app/localization/app-texts-es';
import { appTextsFr } from '@app/localization/app-texts-fr';
import { appTextsHy } from '@app/localization/app-texts-hy';
import { appTextsRu } from '@app/localization/app-texts-ru';
import { appTextsZh } from '@app/localization/app-texts-zh';

export const appTextsByLanguage: Readonly<Record<string, AppTexts>> = {
  ru: appTextsRu,
  de: appTextsDe,
  en: appTextsEn,
  es: appTextsEs,
  fr: appTextsFr,
  hy: appTextsHy,
  zh: appTextsZh,
};
