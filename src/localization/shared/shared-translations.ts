/**
 * The shared text set: every user-facing text outside the app shell's own few.
 *
 * How a screen reads a text:
 * - typed: `tShared.commonClose`, `tShared.analyzers.urineStrip`, and texts with parameters as
 *   functions taking them by name: `tShared.medicalQuiz.pointsCount({ count: 3 })`;
 * - by dotted path: `tShared.lookup('help.helpHowToScan2Title')` (an entry or undefined);
 * - by snake_case key: `L10nUtils.getMessage(L10nUtils.getLocale(), 'urine_strip_ph_6')`.
 * `tShared` always reads the current language. A component that must re-render when the
 * language changes reads the set through `useSharedTranslations()` (or `useCurrentLocale()`).
 */
import { LocaleSettings, currentInstanceView } from '../locale-settings';
import { textSetFromTables, type TableLoaders, type TextSetTables } from '../text-set';
import { sharedRu } from './shared-ru';
import type { SharedTranslations } from './shared-translations-types';

export type { SharedTranslations } from './shared-translations-types';

// Russian, the base of every language, is part of the app; each other language is loaded when
// it is first applied (the same modules as in shared-tables.ts).
const baseTables: TextSetTables = { ru: sharedRu, others: {} };
const loaders: TableLoaders = {
  de: () => import('./shared-de').then((m) => m.sharedDe),
  en: () => import('./shared-en').then((m) => m.sharedEn),
  es: () => import('./shared-es').then((m) => m.sharedEs),
  fr: () => import('./shared-fr').then((m) => m.sharedFr),
  hy: () => import('./shared-hy').then((m) => m.sharedHy),
  zh: () => import('./shared-zh').then((m) => m.sharedZh),
};

export const sharedTextSet = textSetFromTables<SharedTranslations>('shared', () => baseTables, loaders);

let settings: LocaleSettings<SharedTranslations> | undefined;

/** The shared set's locale settings, created on first use. */
export const SharedLocaleSettings = {
  get instance(): LocaleSettings<SharedTranslations> {
    return (settings ??= new LocaleSettings(sharedTextSet));
  },
};

/** The shared set's current instance. */
export const tShared: SharedTranslations = currentInstanceView(() => SharedLocaleSettings.instance);
