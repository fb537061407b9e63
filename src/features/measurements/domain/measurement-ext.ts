import type { DateTime } from '../../../foundation/date-time';
import { Formatting } from '../../../localization/formatting';
import type { Measurement } from './measurement';

/** A JS date whose local fields are the time's own fields (UTC or local), for formatting by pattern. */
export function wallClockDate(time: DateTime): Date {
  const f = time.fields();
  return new Date(f.year, f.month - 1, f.day, f.hour, f.minute, f.second, f.millisecond);
}

export const MeasurementExt = {
  /** The measurement's time as "dd.MM.yyyy HH:mm:ss". */
  simpleDate(measurement: Measurement): string {
    return Formatting.formatDate(wallClockDate(measurement.time), 'dd.MM.yyyy HH:mm:ss');
  },
};
