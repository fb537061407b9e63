import { L10nUtils } from '@localization/l10n-utils';

/** The time ("Hm", 24-hour clock) and the numeric date ("yMd") in the current language. */
export function formatHeaderDate(date: Date, languageCode: string = L10nUtils.getLocale().language): string {
  const time = new Intl.DateTimeFormat(languageCode, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(date);
  const day = new Intl.DateTimeFormat(languageCode, { year: 'numeric', month: 'numeric', day: 'numeric' }).format(date);
  return `${time} ${day}`;
}
