// The languages of the shared text set. A language module holds a table of the same shape as the
// Russian one (every path of the key tree, same kinds and parameter names) and is added here; a
// language without a table yet shows the Russian texts. The app itself loads each language other
// than Russian when it is first applied: its loader is in shared-translations.ts.
import type { TextSetTables } from '../text-set';
import { sharedDe } from './shared-de';
import { sharedEn } from './shared-en';
import { sharedEs } from './shared-es';
import { sharedFr } from './shared-fr';
import { sharedHy } from './shared-hy';
import { sharedRu } from './shared-ru';
import { sharedZh } from './shared-zh';

export const sharedTables: TextSetTables = {
  ru: sharedRu,
  others: {
    de: sharedDe,
    en: sharedEn,
    es: sharedEs,
    fr: sharedFr,
    hy: sharedHy,
    zh: sharedZh,
  },
};
