import { tShared } from '../../../localization/shared/shared-translations';

// The backup texts the shared set has no key for, in the seven languages.
const saveCancelled: Record<string, string> = {
  ru: 'Резервная копия не сохранена: сохранение отменено',
  de: 'Die Sicherung wurde nicht gespeichert: Speichern abgebrochen',
  en: 'The backup was not saved: saving was cancelled',
  es: 'La copia de seguridad no se guardó: se canceló el guardado',
  fr: "La sauvegarde n'a pas été enregistrée : enregistrement annulé",
  hy: 'Պահուստային պատճենը չի պահպանվել. պահպանումը չեղարկվեց',
  zh: '备份未保存：已取消保存',
};

const firstDay: Record<string, string> = {
  ru: 'Первый день', de: 'Erster Tag', en: 'First day', es: 'Primer día', fr: 'Premier jour', hy: 'Առաջին օր', zh: '开始日期',
};

const lastDay: Record<string, string> = {
  ru: 'Последний день', de: 'Letzter Tag', en: 'Last day', es: 'Último día', fr: 'Dernier jour', hy: 'Վերջին օր', zh: '结束日期',
};

const inLanguage = (table: Record<string, string>) => table[tShared.appLocale.languageCode] ?? table.ru;

export const backupTexts = {
  firstDay: () => inLanguage(firstDay),
  lastDay: () => inLanguage(lastDay),
  saveCancelled: () => inLanguage(saveCancelled),
};
