import { L10nUtils } from '@localization/l10n-utils';

/**
 * The numeric date ("yMd") of each report language, as the platform's date formats write it
 * (d / M: the number, dd / MM: two digits, y: the full year). The report's head is written
 * without the platform's formatter for these: the first date format of a session reads the
 * platform's date data, a long piece of work on a phone, right where the first report is asked for.
 */
const DAY_PATTERNS: Readonly<Record<string, string>> = {
  ru: 'dd.MM.y',
  de: 'd.M.y',
  en: 'M/d/y',
  es: 'd/M/y',
  fr: 'dd/MM/y',
  hy: 'dd.MM.y',
  zh: 'y/M/d',
};

const twoDigits = (value: number) => String(value).padStart(2, '0');

function formatDay(date: Date, pattern: string): string {
  return pattern.replace(/dd|d|MM|M|y/g, (token) => {
    switch (token) {
      case 'dd':
        return twoDigits(date.getDate());
      case 'd':
        return String(date.getDate());
      case 'MM':
        return twoDigits(date.getMonth() + 1);
      case 'M':
        return String(date.getMonth() + 1);
      default:
        return String(date.getFullYear());
    }
  });
}

/** The time ("Hm", 24-hour clock) and the numeric date ("yMd") in the current language. */
export function formatHeaderDate(date: Date, languageCode: string = L10nUtils.getLocale().language): string {
  const pattern = Object.hasOwn(DAY_PATTERNS, languageCode) ? DAY_PATTERNS[languageCode] : undefined;
  // every report language writes its time as two-digit hours and minutes with a colon
  if (pattern !== undefined) return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())} ${formatDay(date, pattern)}`;
  const time = new Intl.DateTimeFormat(languageCode, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(date);
  const day = new Intl.DateTimeFormat(languageCode, { year: 'numeric', month: 'numeric', day: 'numeric' }).format(date);
  return `${time} ${day}`;
}
