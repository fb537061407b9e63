import type { EChartsOption } from 'echarts';
import type { PdfContentNode } from './pdf-content';

/** Turns a chart into an image of the document. */
export interface ChartsCapturer {
  capture(chart: EChartsOption): Promise<PdfContentNode>;
}

/**
 * The report's chart box: 82 % of the usable width less 16 pt insets on both sides, and the
 * pixel ratio that makes the 390 logical pixels of the chart 150 dots per inch in that box.
 */
export const chartBox = {
  width: 0.82 * (510.24 - 32),
  get pixelRatio(): number {
    return (this.width * 150) / 72 / 390;
  },
} as const;

/** A chart image that scales to fit the report's chart box, centred in it. */
export function chartImage(source: string): PdfContentNode {
  return { image: source, width: chartBox.width, alignment: 'center', margin: [16, 0, 16, 0] };
}
