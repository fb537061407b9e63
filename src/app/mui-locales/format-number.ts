/**
 * MUI's number format for its component texts ("1–10 из 100"), used in place of the library's
 * own (see vite.config): the same output, but the number format is made when the first number
 * is formatted rather than when the texts are loaded. The first number format a page makes
 * sets up the browser's number formatting, about 65 ms of the page's thread on a phone, and the
 * texts are loaded before the first screen is drawn, which shows no number of theirs.
 */
export default function buildFormatNumber(locale: string): (value: number) => string {
  let formatter: Intl.NumberFormat | null | undefined;
  return (value) => {
    if (!Number.isFinite(value)) return String(value);
    if (formatter === undefined) {
      try {
        formatter = new Intl.NumberFormat(locale);
      } catch {
        formatter = null;
      }
    }
    return formatter ? formatter.format(value) : String(value);
  };
}
