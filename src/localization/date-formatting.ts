import { format } from 'date-fns';
import { ru } from 'date-fns/locale/ru';
import { Formatting } from './formatting';

/**
 * A date by a pattern such as "dd.MM.yyyy HH:mm:ss" or "dd MMM yyyy 'в' HH:mm" (quoted letters
 * are literals), with month and day names of the language; a language without its own names
 * (or whose names are not loaded) uses the Russian ones. Without a language, the default one
 * (`Formatting.defaultLanguage`, which follows the interface).
 */
export function formatDate(date: Date, pattern: string, languageCode: string = Formatting.defaultLanguage): string {
  return format(date, pattern, { locale: Formatting.loadedDateLocale(languageCode) ?? ru });
}
