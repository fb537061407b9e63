/*
 * Builds the ECharts options for the report's flow chart, a static line drawn from a locale and a
 * list of flow samples. The unit texts are looked up first, since the y axis title joins both of
 * them, and the two axes then share one grey look.
 */
import type { EChartsOption } from 'echarts';
import { L10nUtils } from '@localization/l10n-utils';

/** The chart's logical size: 390 wide, aspect ratio 1.6. */
export const uroflowChartSize = { width: 390, height: 390 / 1.6 } as const;

const axisGrey = '#BDBDBD';

function getL10nText(locale: Intl.Locale, key: string): string {
  // Only a null or undefined message becomes the dots; an empty one is kept.
  return L10nUtils.getMessage(locale, key) ?? '...';
}

function axisLook(name: string) {
  return {
    name,
    nameLocation: 'middle' as const,
    nameTextStyle: { color: axisGrey, fontSize: 12 },
    axisLine: { show: true, lineStyle: { color: axisGrey } },
    axisTick: { lineStyle: { color: axisGrey } },
    axisLabel: { color: axisGrey, fontSize: 12, hideOverlap: true },
    splitLine: { lineStyle: { color: '#EEEEEE' } },
  };
}

/** The uroflowmetry chart of the report: the flow per second as one smooth red line. */
export const PdfChartsHelper = {
  getUroflowmetryChart(locale: Intl.Locale, flow: ReadonlyArray<number>): EChartsOption {
    const time = getL10nText(locale, 'uroflowmeter_time_unit');
    const volume = getL10nText(locale, 'uroflowmeter_volume_unit');
    // A sample's index is its x value. With 45 samples the x axis still runs to 60; with 90 it
    // runs to 90 and the last point lies at 89. The y axis stays at 0 to 50 whatever the flow.
    return {
      animation: false,
      backgroundColor: 'transparent',
      // the margin of 10 holds everything: labels and axis titles stay inside it
      grid: { left: 10, right: 10, top: 10, bottom: 10, outerBoundsMode: 'same', outerBoundsContain: 'all' },
      legend: { show: false },
      xAxis: { type: 'value', max: Math.max(60, flow.length), ...axisLook(time), nameGap: 24 },
      yAxis: { type: 'value', min: 0, max: 50, ...axisLook(`${volume}/${time}`), nameGap: 30 },
      series: [
        {
          type: 'line',
          smooth: true,
          showSymbol: false,
          label: { show: false },
          color: '#F44336',
          lineStyle: { color: '#F44336', width: 2 },
          data: flow.map((y, x) => [x, y]),
        },
      ],
    };
  },
};
