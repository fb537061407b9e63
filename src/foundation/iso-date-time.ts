/**
 * ISO-8601 date-times as the chat server and the stored chat records write them.
 *
 * A JavaScript Date is one instant and does not remember whether it was made as a local or a
 * UTC time, so every text written here is the UTC form ending in "Z"; it names the same instant.
 */

const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

export class IsoDateTimeFormatError extends Error {
  constructor(text: string) {
    super(`Invalid date format: ${JSON.stringify(text)}`);
    this.name = 'IsoDateTimeFormatError';
  }
}

/**
 * Parses an ISO-8601 date-time: a trailing "Z" or a numeric offset gives that instant, a text
 * without either is a local time. Digits beyond the millisecond are dropped. Anything else fails.
 */
export function parseIsoDateTime(text: string): Date {
  const m = ISO_PATTERN.exec(text);
  if (!m) throw new IsoDateTimeFormatError(text);
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = m;
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) {
    throw new IsoDateTimeFormatError(text);
  }
  const ms = Number((fraction + '000').slice(0, 3));
  let result: Date;
  if (zone === undefined) {
    result = new Date(Number(y), month - 1, day, hour, minute, second, ms);
    // Years 0..99 would otherwise be read as 1900..1999.
    result.setFullYear(Number(y));
  } else {
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
    }
    const utc = new Date(0);
    utc.setUTCFullYear(Number(y), month - 1, day);
    utc.setUTCHours(hour, minute - offsetMinutes, second, ms);
    result = utc;
  }
  if (Number.isNaN(result.getTime())) throw new IsoDateTimeFormatError(text);
  return result;
}

/** The parsed time, or undefined for a text that is no ISO-8601 date-time. */
export function tryParseIsoDateTime(text: string): Date | undefined {
  try {
    return parseIsoDateTime(text);
  } catch {
    return undefined;
  }
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The UTC form with milliseconds: "2024-05-01T10:00:00.000Z". */
export function toIsoDateTimeText(date: Date): string {
  const year = date.getUTCFullYear();
  const yearText = year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
  return (
    `${yearText}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)}` +
    `T${pad(date.getUTCHours(), 2)}:${pad(date.getUTCMinutes(), 2)}:${pad(date.getUTCSeconds(), 2)}` +
    `.${pad(date.getUTCMilliseconds(), 3)}Z`
  );
}
