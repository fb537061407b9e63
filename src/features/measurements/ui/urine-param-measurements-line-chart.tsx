/*
 * Draws the values of one strip parameter as an ECharts line and lets the user read them off by
 * touch. The values become time-sorted work for the chart through `prepareChartData`; an effect
 * then builds a chart for them, hands it the slice of points around the visible window, and swaps
 * that slice as the window is panned. Pointer events on the host element drive the trackball,
 * which reports the touched value to the parent and `undefined` on release. The chart, its timer,
 * its listeners and the drawn slice live in one run of the effect, and its cleanup ends them
 * together.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import ShowChart from '@mui/icons-material/ShowChart';
import { useTheme } from '@mui/material/styles';
import { LineChart } from 'echarts/charts';
import { AriaComponent, DataZoomInsideComponent, GridComponent, MarkPointComponent, TooltipComponent } from 'echarts/components';
import * as echarts from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';
import { useEffect, useMemo, useRef, useState } from 'react';
import { css, withOpacity } from '@core/theme/color';
import type { DateTime } from '@foundation/date-time';
import { useSharedTranslations } from '@localization/shared/use-shared-translations';
import type { UrineMeasurementParamWithDate } from '../domain/urine-measurement-param-with-date';
import type { UrineStripParameter } from '../domain/urine-strip-parameter';
import { UrineStripParameterExt } from '../domain/urine-strip-parameter-ext';
import { maxUnifiedValue, readStripParameter } from '../domain/urine-strip-scales';
import { axisLabel, chartRange, firstWindow, gradeAxisLabel, paddedGradeExtent, pointsAround, prepareChartData, tileDate, type ChartPoint } from './urine-param-chart-rules';

// The core build of ECharts knows nothing but what is registered here. An option that needs
// another series, component or renderer has no effect until its module joins this list.
echarts.use([LineChart, GridComponent, DataZoomInsideComponent, TooltipComponent, MarkPointComponent, AriaComponent, SVGRenderer]);

const AMBER = 0xffffc107;
/**
 * How long a finger must stay down before the trackball appears. Moving further than the slop
 * below during this time cancels the wait.
 */
const LONG_PRESS_MS = 400;
const MOVE_SLOP_PX = 8;

export interface UrineParamMeasurementsLineChartProps {
  parameter: UrineStripParameter;
  /**
   * Read on the first render only: it sets the window the chart opens with, and a later change
   * does not move the chart.
   */
  fromDate: DateTime;
  values: ReadonlyArray<UrineMeasurementParamWithDate>;
  /**
   * Called with `undefined` on each release, also after a plain tap or pan that never showed the
   * trackball, so receivers must accept repeated empty reports.
   */
  onSelectionChanged: (value: UrineMeasurementParamWithDate | undefined) => void;
}

/** The point nearest in time to the instant, or none without points. */
function nearest(points: ReadonlyArray<ChartPoint>, x: number): number | undefined {
  // The comparison is strict, so of two points equally far away the earlier index wins: with
  // points at 10 and 20, an instant of 15 gives index 0.
  let best: number | undefined;
  for (let i = 0; i < points.length; i++) if (best === undefined || Math.abs(points[i].x - x) < Math.abs(points[best].x - x)) best = i;
  return best;
}

/**
 * The history of one parameter over time: a spline over the grades, pannable within its range
 * (no zoom). A long press shows the trackball, which reports the touched value; lifting the
 * finger reports none.
 */
export function UrineParamMeasurementsLineChart({ parameter, fromDate, values, onSelectionChanged }: UrineParamMeasurementsLineChartProps) {
  const theme = useTheme();
  const texts = useSharedTranslations();
  // The colours are written into the chart's options as plain strings, so the effect depends on
  // the scheme and a changed scheme builds the chart anew.
  const scheme = theme.vexa.scheme;
  const host = useRef<HTMLDivElement | null>(null);
  // The effect depends on the identity of this array. Callers should keep `values` stable between
  // renders, because a new array builds a new chart, which opens at the first window again.
  const points = useMemo(() => prepareChartData(parameter, values), [parameter, values]);
  // The pointer handlers call the callback through this ref, so they reach the latest one without
  // the effect depending on it. As a dependency, a new callback would rebuild the chart and lose
  // the panned position.
  const report = useRef(onSelectionChanged);
  report.current = onSelectionChanged;
  // the first window, kept for the chart's life; then the chart follows the user's panning
  const [window0] = useState(() => firstWindow(fromDate));

  useEffect(() => {
    const node = host.current;
    // The host element is absent while the placeholder card is shown, and without points there is
    // no range to draw.
    if (!node || points.length === 0) return;
    const chart = echarts.init(node, undefined, { renderer: 'svg' });
    const range = chartRange(points);
    const onSurfaceVariant = css(scheme.onSurfaceVariant);
    const outlineVariant = css(scheme.outlineVariant);
    const labelStyle = { fontSize: 13, fontWeight: 500, color: onSurfaceVariant } as const;
    const max = maxUnifiedValue(parameter);
    // labels, ticks and grid lines on the whole grades, also on the axis widened by the offsets
    const gradeValues = Array.from({ length: max + 1 }, (_, grade) => grade);
    // the chart draws the points around the visible window, not all of them (years of daily
    // scans are thousands of points); panning brings the next ones as the window moves on
    let drawn = pointsAround(points, window0.start, window0.end);
    // A partial option that ECharts merges into the current one, series by index, so the styles
    // set once below survive each swap. Line, ceiling marks and spoken description come from the
    // same slice and therefore agree.
    const shownPoints = () => {
      const description = drawn.points
        .map((p) => `${tileDate(p.value.date)}: ${UrineStripParameterExt.toValueLocalizedWithUnit(parameter, p.value.source, { rawLevel: p.value.value, legacyText: p.value.legacyValue }).trim()}`)
        .join('; ');
      return {
        aria: { enabled: true, label: { description: `${UrineStripParameterExt.getFullTitle(parameter)}: ${description}` } },
        series: [
          {
            data: drawn.points.map((p) => [p.x, p.y]),
            markPoint: {
              data: drawn.points
                .filter((p) => readStripParameter(parameter, p.value.source, p.value.value)?.isCeiling === true)
                .map((p) => ({ coord: [p.x, p.y] })),
            },
          },
        ],
      };
    };
    // The fixed part of the options goes in first, without data. It has to precede `shownPoints`,
    // whose series carries no type or style of its own.
    chart.setOption({
      animation: false,
      // the grade labels (custom values) are not measured for the label room: it is kept here
      grid: { left: 64, right: 16, top: 32, bottom: 8, containLabel: true, show: true, borderWidth: 0.3, borderColor: outlineVariant },
      tooltip: { trigger: 'axis', triggerOn: 'none', showContent: false, axisPointer: { type: 'line', lineStyle: { width: 1, color: onSurfaceVariant }, label: { show: false } } },
      xAxis: {
        type: 'time',
        min: range.min,
        max: range.max,
        splitNumber: 4,
        axisLine: { show: false },
        axisTick: { show: true, length: 5, lineStyle: { width: 0.3, color: outlineVariant } },
        splitLine: { show: true, lineStyle: { width: 0.3, color: onSurfaceVariant, type: [2, 3] } },
        axisLabel: {
          ...labelStyle,
          hideOverlap: true,
          alignMinLabel: 'left',
          alignMaxLabel: 'right',
          // The label's detail follows the visible span, not the whole range. Dividing by 4
          // matches `splitNumber`: a window of 8 days passes a step of 2 days to `axisLabel`.
          // Without zoom values the whole range counts as visible.
          formatter: (value: number) => {
            const zoom = chart.getOption() as { dataZoom?: Array<{ startValue?: number; endValue?: number }> };
            const z = zoom.dataZoom?.[0];
            const span = (z?.endValue ?? range.max) - (z?.startValue ?? range.min);
            return axisLabel(value, span / 4);
          },
        },
      },
      yAxis: {
        type: 'value',
        min: 0,
        max,
        interval: 1,
        axisLine: { show: false },
        splitLine: { show: true, lineStyle: { width: 0.3, color: onSurfaceVariant, type: [2, 3] } },
        axisTick: { customValues: gradeValues },
        axisLabel: { ...labelStyle, width: 56, overflow: 'truncate', customValues: gradeValues, formatter: (grade: number) => gradeAxisLabel(parameter, grade) },
      },
      dataZoom: [
        {
          type: 'inside',
          xAxisIndex: 0,
          filterMode: 'none',
          startValue: window0.start,
          endValue: window0.end,
          zoomLock: true,
          zoomOnMouseWheel: false,
          moveOnMouseWheel: false,
          moveOnMouseMove: true,
          preventDefaultMouseMove: true,
        },
      ],
      series: [
        {
          type: 'line',
          smooth: true,
          smoothMonotone: 'x',
          lineStyle: { color: css(AMBER), width: 3 },
          areaStyle: {
            color: new echarts.graphic.LinearGradient(0, 0, 0, 1, [
              { offset: 0, color: css(withOpacity(AMBER, 35 / 255)) },
              { offset: 1, color: css(withOpacity(AMBER, 0)) },
            ]),
          },
          symbol: 'circle',
          symbolSize: 8,
          itemStyle: { color: css(scheme.surface), borderColor: css(AMBER), borderWidth: 3 },
          markPoint: {
            symbol: 'triangle',
            symbolSize: 12,
            silent: true,
            label: { show: false, formatter: () => '' },
            itemStyle: { color: 'transparent', borderColor: css(AMBER), borderWidth: 1.5 },
          },
        },
      ],
    });
    chart.setOption(shownPoints());
    chart.on('datazoom', () => {
      const zoom = (chart.getOption() as { dataZoom?: Array<{ startValue?: number; endValue?: number; start?: number; end?: number }> }).dataZoom?.[0];
      // Turns a zoom position in percent into an instant, for when the zoom state holds no
      // absolute value: in a range from 1000 to 2000, 25 percent is 1250.
      const at = (percent: number | undefined, fallback: number) => (percent === undefined ? fallback : range.min + (percent / 100) * (range.max - range.min));
      const start = zoom?.startValue ?? at(zoom?.start, window0.start);
      const end = zoom?.endValue ?? at(zoom?.end, window0.end);
      // a new slice once the window has moved half a window's width towards an edge of the drawn one
      const margin = (end - start) / 2;
      // With a window from 10 to 20 the margin is 5; a slice drawn from 0 to 30 is kept while the
      // window starts at 5 or later and ends at 25 or earlier. Returning here spares a redraw on
      // most small pan steps.
      if (start >= drawn.from + margin && end <= drawn.to - margin) return;
      drawn = pointsAround(points, start, end);
      chart.setOption(shownPoints());
    });

    // 32 pixels between the frame and the lowest and highest grades: the extent is widened by
    // what 32 pixels are worth on the plot as it is laid out, again after every resize
    const padValueAxis = () => {
      // The current ends are read back because an earlier call has already widened the axis.
      // Measuring between 0 and `max` after that would give less than the full plot height.
      const axis = (chart.getOption() as { yAxis?: Array<{ min?: number; max?: number }> }).yAxis?.[0];
      const low = chart.convertToPixel({ yAxisIndex: 0 }, axis?.min ?? 0) as number;
      const high = chart.convertToPixel({ yAxisIndex: 0 }, axis?.max ?? max) as number;
      const extent = paddedGradeExtent(max, Math.abs(low - high));
      chart.setOption({ yAxis: { min: extent.min, max: extent.max } });
      // Pixels grow downwards, so both differences below are positive when the axis reaches below
      // 0 and above `max`. They record the room in whole pixels, lower end first.
      const at = (grade: number) => chart.convertToPixel({ yAxisIndex: 0 }, grade) as number;
      node.dataset.valueAxisOffsets = `${Math.round(at(extent.min) - at(0))} ${Math.round(at(max) - at(extent.max))}`;
    };
    // Needs the options set above: pixels can be converted only once the axes are laid out.
    padValueAxis();

    // the trackball: a long press shows it, moving follows it, lifting the finger hides it
    let timer: ReturnType<typeof setTimeout> | undefined;
    let tracking = false;
    // Where the current press began, or `undefined` with no press, which keeps a mouse that merely
    // hovers from counting as a drag.
    let start: { x: number; y: number } | undefined;
    // Panning is off while the trackball is shown; otherwise the same drag would move the window
    // and the trackball together.
    const setPanning = (on: boolean) => chart.setOption({ dataZoom: [{ moveOnMouseMove: on }] });
    // The search runs over all points, not just the drawn slice, so the index belongs to `points`.
    const show = (x: number, y: number) => {
      chart.dispatchAction({ type: 'showTip', x, y });
      const [instant] = chart.convertFromPixel({ gridIndex: 0 }, [x, y]) as number[];
      const index = nearest(points, instant);
      report.current(index === undefined ? undefined : points[index].value);
    };
    // Pointer events carry viewport coordinates, while ECharts expects pixels measured from the
    // host's top left corner.
    const local = (e: PointerEvent) => {
      const rect = node.getBoundingClientRect();
      return { x: e.clientX - rect.left, y: e.clientY - rect.top };
    };
    // A further press restarts the wait from its own position, so at most one timer is pending.
    const down = (e: PointerEvent) => {
      start = local(e);
      clearTimeout(timer);
      timer = setTimeout(() => {
        tracking = true;
        setPanning(false);
        if (start) show(start.x, start.y);
      }, LONG_PRESS_MS);
    };
    // Before the trackball shows, a shift of 5 by 6 pixels (about 7.8) keeps the long press alive,
    // and 5 by 7 (about 8.6) cancels it and leaves the gesture to panning.
    const move = (e: PointerEvent) => {
      const at = local(e);
      if (tracking) show(at.x, at.y);
      else if (start && Math.hypot(at.x - start.x, at.y - start.y) > MOVE_SLOP_PX) clearTimeout(timer);
    };
    // Clearing the timer first keeps a short tap from opening the trackball after the finger has
    // left. The trackball and panning are restored only if tracking had begun.
    const up = () => {
      clearTimeout(timer);
      start = undefined;
      if (tracking) {
        tracking = false;
        chart.dispatchAction({ type: 'hideTip' });
        setPanning(true);
      }
      report.current(undefined);
    };
    node.addEventListener('pointerdown', down);
    node.addEventListener('pointermove', move);
    // Listening on the window catches a release outside the chart, which would otherwise leave the
    // trackball on and panning off.
    window.addEventListener('pointerup', up);
    node.addEventListener('pointercancel', up);
    // The chart must take its new size before the axis is padded, since the padding is computed
    // from the plot height. Where `ResizeObserver` does not exist the chart keeps its first size.
    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => {
      chart.resize();
      padValueAxis();
    });
    resize?.observe(node);
    // Runs before each rebuild and on unmount. The chart is disposed last, after the timer,
    // observer and listeners that could still call it are gone.
    return () => {
      clearTimeout(timer);
      resize?.disconnect();
      node.removeEventListener('pointerdown', down);
      node.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      node.removeEventListener('pointercancel', up);
      chart.dispose();
    };
  }, [parameter, points, scheme, window0]);

  // Stands after the hooks, because React needs them called in the same order on every render.
  if (values.length === 0) {
    return (
      <Card sx={{ height: 300, p: '32px', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>
        <ShowChart aria-hidden sx={{ fontSize: 64, color: css(scheme.onSurfaceVariant) }} />
        <Box sx={{ height: 16 }} />
        <Typography variant="titleMedium">{texts.strips.chartNotEnoughData}</Typography>
        <Box sx={{ height: 8 }} />
        <Typography variant="bodySmall">{texts.strips.chartMinMeasurements}</Typography>
      </Card>
    );
  }
  // `pan-y` leaves vertical swipes to the browser for scrolling the page and gives horizontal
  // drags to the chart. Text selection is off so that a long press does not start one.
  return <Box ref={host} data-chart sx={{ height: 250, width: '100%', touchAction: 'pan-y', userSelect: 'none' }} />;
}
