import { PdfFamilies } from './pdf-document';
import type { PdfContentNode } from './pdf-content';

/** Section-title band: the icon, an 8 pt gap and the bold title on a light grey band. */
export const PdfTitle = {
  build(codePoint: number, text: string): PdfContentNode {
    return {
      table: {
        widths: ['auto', '*'],
        body: [
          [
            { text: String.fromCodePoint(codePoint), font: PdfFamilies.icons, fontSize: 24, color: '#000000', verticalAlignment: 'middle', margin: [12, 4, 8, 4] },
            { text, bold: true, fontSize: 12, alignment: 'left', verticalAlignment: 'middle', margin: [0, 4, 12, 4] },
          ],
        ],
      },
      layout: { ...noBorders, fillColor: () => '#F5F5F5' },
    };
  },
};

/** A table layout without rules and without the writer's own cell paddings. */
export const noBorders = {
  hLineWidth: () => 0,
  vLineWidth: () => 0,
  paddingLeft: () => 0,
  paddingRight: () => 0,
  paddingTop: () => 0,
  paddingBottom: () => 0,
};
