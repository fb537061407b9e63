import type { EChartsOption } from 'echarts';
import { chartBox, chartImage, type ChartsCapturer } from './charts-capturer';
import { uroflowChartSize } from './pdf-charts-helper';
import { pdfImageSource, type PdfContentNode } from './pdf-content';

/**
 * Draws a chart off-screen: in a detached element of the chart's logical size, at the report's
 * pixel ratio, with the canvas renderer; the image is encoded as PNG.
 */
export class BrowserChartsCapturer implements ChartsCapturer {
  async captureBytes(chart: EChartsOption): Promise<Uint8Array> {
    const { width, height } = uroflowChartSize;
    // the chart library loads with the first chart: a report without one does not wait for it
    const { init } = await import('echarts');
    const element = document.createElement('div');
    element.style.width = `${width}px`;
    element.style.height = `${height}px`;
    const instance = init(element, undefined, { renderer: 'canvas', width, height, devicePixelRatio: chartBox.pixelRatio });
    try {
      instance.setOption(chart);
      const url = instance.getDataURL({ type: 'png', pixelRatio: chartBox.pixelRatio, backgroundColor: 'transparent' });
      const binary = atob(url.slice(url.indexOf(',') + 1));
      return Uint8Array.from(binary, (c) => c.charCodeAt(0));
    } finally {
      instance.dispose();
    }
  }

  async capture(chart: EChartsOption): Promise<PdfContentNode> {
    const url = await this.captureImageProvider(chart);
    return chartImage(url);
  }

  /** The encoded chart as an image source. */
  async captureImageProvider(chart: EChartsOption): Promise<string> {
    return pdfImageSource(await this.captureBytes(chart));
  }
}
