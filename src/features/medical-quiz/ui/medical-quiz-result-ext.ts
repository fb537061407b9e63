/*
 * Turns the time of a stored result into display text: a localized date for the full result, a
 * short relative form for the history and a to-the-second stamp for file names.
 */
import { formatDate } from '@localization/date-formatting';
import { L10nUtils } from '@localization/l10n-utils';
import { tShared } from '@localization/shared/shared-translations';
import type { MedicalQuizResult } from '../domain/medical-quiz-result';

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The date forms of a stored result. */
export const MedicalQuizResultExt = {
  quizDate(result: MedicalQuizResult): string {
    const locale = L10nUtils.getLocale();
    // An empty localized pattern falls back to the shared one too, since || tests for truthiness.
    const pattern = L10nUtils.getMessage(locale, 'analyse_date_format') || tShared.analyzers.dateFormat;
    return formatDate(result.time, pattern, locale.language);
  },

  getPrettyTime(result: MedicalQuizResult, now: Date = new Date()): string {
    const time = formatDate(result.time, 'HH:mm');
    const yesterday = new Date(now.getTime() - 24 * 60 * 60 * 1000);
    // Calendar days are compared, so a result from 23:50 seen at 00:10 reads as yesterday.
    const day = sameDay(result.time, now)
      ? tShared.dateFormatToday
      : sameDay(result.time, yesterday)
        ? tShared.dateFormatYesterday
        : formatDate(result.time, 'dd.MM.yyyy');
    return `${time}, ${day}`;
  },

  simpleDate(result: MedicalQuizResult): string {
    return formatDate(result.time, 'dd.MM.yyyy HH:mm:ss');
  },
};
