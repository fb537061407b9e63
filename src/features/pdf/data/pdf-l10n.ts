import { L10nUtils } from '@localization/l10n-utils';

/** Report texts by flat snake_case key, in the current language. */
export class PdfL10n {
  /** The text of the key, or "..." when the tables have none (never the key itself). */
  getL10nText(key: string): string {
    return L10nUtils.getMessage(L10nUtils.getLocale(), key) ?? '...';
  }
}
