/*
 * Supplies the backup messages and field labels that are translated here instead of in the shared
 * set. Each text is a table keyed by language code, and the functions in backupTexts pick the
 * entry for the current app language at the moment they are called. Callers should therefore call
 * them when showing the text and not store the result, or a language change would not reach it.
 */
import { tShared } from '@localization/shared/shared-translations';
import type { BackupRefusal } from '../domain/backup-read-failure';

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

/**
 * Label of the start field in the date range dialog.
 */
const firstDay: Record<string, string> = {
  ru: 'Первый день', de: 'Erster Tag', en: 'First day', es: 'Primer día', fr: 'Premier jour', hy: 'Առաջին օր', zh: '开始日期',
};

/**
 * Label of the end field in the date range dialog.
 */
const lastDay: Record<string, string> = {
  ru: 'Последний день', de: 'Letzter Tag', en: 'Last day', es: 'Último día', fr: 'Dernier jour', hy: 'Վերջին օր', zh: '结束日期',
};

// Why a file was not read, added after the title of the error.
const refusals: Record<BackupRefusal, Record<string, string>> = {
  notBackup: {
    ru: 'Файл не является резервной копией этого приложения.',
    de: 'Die Datei ist keine Sicherung dieser App.',
    en: 'The file is not a backup of this app.',
    es: 'El archivo no es una copia de seguridad de esta aplicación.',
    fr: "Le fichier n'est pas une sauvegarde de cette application.",
    hy: 'Ֆայլը այս հավելվածի պահուստային պատճենը չէ։',
    zh: '该文件不是本应用的备份。',
  },
  damaged: {
    ru: 'Файл повреждён.',
    de: 'Die Datei ist beschädigt.',
    en: 'The file is damaged.',
    es: 'El archivo está dañado.',
    fr: 'Le fichier est endommagé.',
    hy: 'Ֆայլը վնասված է։',
    zh: '该文件已损坏。',
  },
  tooLarge: {
    ru: 'Файл слишком большой для импорта.',
    de: 'Die Datei ist zu groß für den Import.',
    en: 'The file is too large to import.',
    es: 'El archivo es demasiado grande para importarlo.',
    fr: 'Le fichier est trop volumineux pour être importé.',
    hy: 'Ֆայլը չափազանց մեծ է ներմուծման համար։',
    zh: '文件太大，无法导入。',
  },
  newerVersion: {
    ru: 'Файл создан более новой версией приложения. Обновите приложение, чтобы импортировать его.',
    de: 'Die Datei wurde mit einer neueren Version der App erstellt. Aktualisieren Sie die App, um sie zu importieren.',
    en: 'The file was made by a newer version of the app. Update the app to import it.',
    es: 'El archivo se creó con una versión más reciente de la aplicación. Actualice la aplicación para importarlo.',
    fr: "Le fichier a été créé par une version plus récente de l'application. Mettez l'application à jour pour l'importer.",
    hy: 'Ֆայլը ստեղծվել է հավելվածի ավելի նոր տարբերակով։ Թարմացրեք հավելվածը՝ այն ներմուծելու համար։',
    zh: '该文件由更新版本的应用创建。请更新应用后再导入。',
  },
};

/**
 * A language without an entry falls back to Russian, so each table must keep its ru text. The
 * tables are typed by plain string keys, so the compiler does not notice a missing translation.
 */
const inLanguage = (table: Record<string, string>) => table[tShared.appLocale.languageCode] ?? table.ru;

/**
 * Functions rather than ready strings, because the language is read on each call.
 */
export const backupTexts = {
  firstDay: () => inLanguage(firstDay),
  lastDay: () => inLanguage(lastDay),
  saveCancelled: () => inLanguage(saveCancelled),
  // The refusals table is typed by BackupRefusal, so a new reason does not compile until it has an
  // entry there.
  refusal: (reason: BackupRefusal) => inLanguage(refusals[reason]),
};
