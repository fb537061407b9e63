import type { DateTime } from '@foundation/date-time';
import { formatDate } from '@localization/date-formatting';
import { L10nUtils } from '@localization/l10n-utils';
import { tShared } from '@localization/shared/shared-translations';
import type { Measurement } from './measurement';

/** A JS date whose local fields are the time's own fields (UTC or local), for formatting by pattern. */
export function wallClockDate(time: DateTime): Date {
  const f = time.fields();
  return new Date(f.year, f.month - 1, f.day, f.hour, f.minute, f.second, f.millisecond);
}

export const MeasurementExt = {
  /** The measurement's time as "dd.MM.yyyy HH:mm:ss" (digits only, the same in every language). */
  simpleDate(measurement: Measurement): string {
    return formatDate(wallClockDate(measurement.time), 'dd.MM.yyyy HH:mm:ss');
  },

  /** The measurement's time by the current language's own pattern ("dd MMM yyyy 'в' HH:mm"). */
  analyseDate(measurement: Measurement): string {
    const locale = L10nUtils.getLocale();
    const pattern = L10nUtils.getMessage(locale, 'analyse_date_format') ?? tShared.analyzers.dateFormat;
    return formatDate(wallClockDate(measurement.time), pattern, locale.language);
  },
};
