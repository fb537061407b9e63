import { init, type EChartsOption } from 'echarts';
import { chartBox, type ChartsCapturer } from '@features/pdf/data/charts-capturer';
import { uroflowChartSize } from '@features/pdf/data/pdf-charts-helper';
import type { PdfContentNode } from '@features/pdf/data/pdf-content';

/**
 * Draws a chart under Node, where there is no canvas: ECharts' server-side SVG renderer, placed
 * in the report's chart box as a vector image. The options drawn are kept for inspection.
 */
export class SvgChartsCapturer implements ChartsCapturer {
  readonly captured: EChartsOption[] = [];
  readonly svgs: string[] = [];

  async capture(chart: EChartsOption): Promise<PdfContentNode> {
    const chartInstance = init(null, undefined, { renderer: 'svg', ssr: true, ...uroflowChartSize });
    try {
      chartInstance.setOption(chart);
      const svg = chartInstance.renderToSVGString();
      this.captured.push(chart);
      this.svgs.push(svg);
      return { svg, width: chartBox.width, alignment: 'center', margin: [16, 0, 16, 0] };
    } finally {
      chartInstance.dispose();
    }
  }
}
