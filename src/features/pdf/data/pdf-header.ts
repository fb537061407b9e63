import { services, type ServiceRegistry } from '../../../foundation/service-registry';
import { AssetBundleToken } from '../../../platform/assets/asset-bundle';
import { L10nUtils } from '../../../localization/l10n-utils';
import { LogoProviderToken } from '../domain/logo-provider';
import { noBorders } from './pdf-title';
import { pdfImageSource, type PdfContentNode } from './pdf-content';
import type { PdfL10n } from './pdf-l10n';

function percent(part: number, whole: number): string {
  return `${((part / whole) * 100).toFixed(4)}%`;
}

/**
 * A label/value line: the bold label and the value on a light grey ground side by side in the
 * given ratio of the width; long texts wrap inside their part.
 */
export function buildOneLine(label: string, value: string, ratio: readonly [number, number] = [10, 36]): PdfContentNode {
  const whole = ratio[0] + ratio[1];
  return {
    table: {
      widths: [percent(ratio[0], whole), percent(ratio[1], whole)],
      body: [
        [
          { text: label, bold: true, fontSize: 10, margin: [0, 6, 6, 6], verticalAlignment: 'middle' },
          { text: value, fontSize: 10, margin: [6, 6, 6, 6], fillColor: '#F5F5F5', verticalAlignment: 'middle' },
        ],
      ],
    },
    layout: noBorders,
  };
}

/** The time ("Hm", 24-hour clock) and the numeric date ("yMd") in the current language. */
export function formatHeaderDate(date: Date, languageCode: string = L10nUtils.getLocale().language): string {
  const time = new Intl.DateTimeFormat(languageCode, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(date);
  const day = new Intl.DateTimeFormat(languageCode, { year: 'numeric', month: 'numeric', day: 'numeric' }).format(date);
  return `${time} ${day}`;
}

/** The head of every report: the title, then the date and one label/value line beside the logo. */
export const PdfHeader = {
  async buildPdfHeader(
    l10n: PdfL10n,
    date: Date,
    labelValue: readonly [string, string],
    title: string,
    registry: ServiceRegistry = services,
  ): Promise<PdfContentNode> {
    const logo = registry.get(LogoProviderToken);
    const logoBytes = await registry.get(AssetBundleToken).load(logo.assetName);
    return {
      stack: [
        { text: title, bold: true, fontSize: 16, alignment: 'center', margin: [0, 0, 0, 16] },
        {
          columns: [
            {
              width: '*',
              stack: [
                buildOneLine(`${l10n.getL10nText('uro_diary_report_pdf_table_date')}:`, formatHeaderDate(date)),
                { ...buildOneLine(`${labelValue[0]}:`, labelValue[1]), margin: [0, 4, 0, 0] },
              ],
            },
            { width: 50, text: '' },
            { width: 56, image: pdfImageSource(logoBytes), fit: [56, 56], alignment: 'center' },
          ],
          columnGap: 0,
        },
      ],
    };
  },
};
