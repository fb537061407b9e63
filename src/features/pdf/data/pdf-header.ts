import { services, type ServiceRegistry } from '@foundation/service-registry';
import { AssetBundleToken } from '@platform/assets/asset-bundle';
import { LogoProviderToken } from '../domain/logo-provider';
import { PdfPage } from './pdf-base-creator';
import { fittedLabel } from './pdf-label-fit';
import { formatHeaderDate } from './pdf-header-date';
import { noBorders } from './pdf-title';
import { pdfImageSource, type PdfContentNode } from './pdf-content';
import type { PdfL10n } from './pdf-l10n';

export { formatHeaderDate };

function percent(part: number, whole: number): string {
  return `${((part / whole) * 100).toFixed(4)}%`;
}

/**
 * A label/value line `width` points wide: the bold label and the value on a light grey ground
 * side by side in the given ratio of the width; long texts wrap inside their part, and a label
 * too wide for its part is set smaller.
 */
export function buildOneLine(label: string, value: string, ratio: readonly [number, number] = [10, 36], width: number = PdfPage.contentWidth): PdfContentNode {
  const whole = ratio[0] + ratio[1];
  return {
    table: {
      widths: [percent(ratio[0], whole), percent(ratio[1], whole)],
      body: [
        [
          fittedLabel({ text: label, bold: true, fontSize: 10, margin: [0, 6, 6, 6], verticalAlignment: 'middle' }, (width * ratio[0]) / whole - 6),
          { text: value, fontSize: 10, margin: [6, 6, 6, 6], fillColor: '#F5F5F5', verticalAlignment: 'middle' },
        ],
      ],
    },
    layout: noBorders,
  };
}

/** The room beside the logo that the date and label/value lines of the head take. */
const headLineWidth = PdfPage.contentWidth - 50 - 56;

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
                buildOneLine(`${l10n.getL10nText('uro_diary_report_pdf_table_date')}:`, formatHeaderDate(date), [10, 36], headLineWidth),
                { ...buildOneLine(`${labelValue[0]}:`, labelValue[1], [10, 36], headLineWidth), margin: [0, 4, 0, 0] },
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
