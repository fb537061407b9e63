import type { DateTime } from '@foundation/date-time';
import { formatDate } from '@localization/date-formatting';
import { tShared } from '@localization/shared/shared-translations';
import { wallClockDate } from '../domain/measurement-ext';
import type { UrineMeasurementParamWithDate } from '../domain/urine-measurement-param-with-date';
import type { UrineStripParameter } from '../domain/urine-strip-parameter';
import { UrineStripParameterExt } from '../domain/urine-strip-parameter-ext';
import { maxUnifiedValue, resolveNorm, resolveTarget, toUnifiedValue } from '../domain/urine-strip-scales';
import type { UrineParameterNorm } from '../domain/urine-strip-scale-types';
import { normColors } from './urine-param-norm-indicator-widget';

const DAY_MS = 24 * 60 * 60 * 1000;

export interface ChartPoint {
  readonly x: number;
  readonly y: number;
  readonly value: UrineMeasurementParamWithDate;
}

/** The points of the chart: oldest first, x the instant, y the unified grade (-1 when there is none). */
export function prepareChartData(parameter: UrineStripParameter, values: ReadonlyArray<UrineMeasurementParamWithDate>): ChartPoint[] {
  return [...values]
    .sort((a, b) => a.date.millisecondsSinceEpoch - b.date.millisecondsSinceEpoch)
    .map((value) => ({ x: value.date.millisecondsSinceEpoch, y: toUnifiedValue(parameter, value.source, value.value), value }));
}

/** The horizontal range: from the end of the previous month (or the earliest value) to the end of this month (or the latest). */
export function chartRange(points: ReadonlyArray<ChartPoint>, now: Date = new Date()): { min: number; max: number } {
  const endOfPreviousMonth = new Date(now.getFullYear(), now.getMonth(), 1).getTime() - 1000;
  const endOfThisMonth = new Date(now.getFullYear(), now.getMonth() + 1, 1).getTime() - 1000;
  const xs = points.map((p) => p.x);
  return { min: Math.min(endOfPreviousMonth, ...xs), max: Math.max(endOfThisMonth, ...xs) };
}

/**
 * The points the chart draws for a visible window: those within one window's width on either side
 * of it, and the nearest one beyond each end, so that the line runs on past the edges. `from` and
 * `to` are the instants the slice covers; panning within them needs no other slice. Points are
 * oldest first.
 */
export function pointsAround(points: ReadonlyArray<ChartPoint>, start: number, end: number): { points: ChartPoint[]; from: number; to: number } {
  const span = Math.max(0, end - start);
  const from = start - span;
  const to = end + span;
  // the first point at or after `from`, by halving
  let lo = 0;
  let hi = points.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (points[mid].x < from) lo = mid + 1;
    else hi = mid;
  }
  let last = lo;
  while (last < points.length && points[last].x <= to) last++;
  return { points: points.slice(Math.max(0, lo - 1), Math.min(points.length, last + 1)), from, to };
}

/** The first visible window: 55 days before to 5 days after the start (local) of the day of `fromDate`. */
export function firstWindow(fromDate: DateTime): { start: number; end: number } {
  const local = fromDate.toLocal().toDate();
  const dayStart = new Date(local.getFullYear(), local.getMonth(), local.getDate()).getTime();
  return { start: dayStart - 55 * DAY_MS, end: dayStart + 5 * DAY_MS };
}

function withYear(pattern: string, date: Date, now: Date): string {
  return date.getFullYear() === now.getFullYear() ? pattern : `${pattern} yyyy`;
}

/** A horizontal label: "dd.MM" for day steps, "dd.MM, HH:mm" for finer ones; another year appends it. */
export function axisLabel(instant: number, stepMs: number, now: Date = new Date()): string {
  const date = new Date(instant);
  const pattern = stepMs < DAY_MS ? 'dd.MM, HH:mm' : 'dd.MM';
  return formatDate(date, withYear(pattern, date, now));
}

/** The date of a list tile: "dd MMM, HH:mm" this year, "dd MMM yyyy, HH:mm" otherwise. */
export function tileDate(date: DateTime, now: Date = new Date()): string {
  const local = wallClockDate(date.toLocal());
  return formatDate(local, local.getFullYear() === now.getFullYear() ? 'dd MMM, HH:mm' : 'dd MMM yyyy, HH:mm');
}

/** A vertical label: the grade's text, negative/positive/traces shortened, cut at the first blank. */
export function gradeAxisLabel(parameter: UrineStripParameter, grade: number): string {
  // the ends of the padded axis (below grade 0, above the top grade) carry no label
  if (!Number.isInteger(grade)) return '';
  let text = UrineStripParameterExt.toValueLocalized(parameter, undefined, grade);
  const a = tShared.analyzers;
  if (text === a.negative) text = a.negativeShort;
  else if (text === a.positive) text = a.positiveShort;
  else if (text === a.traces) text = a.tracesShort;
  const blank = text.indexOf(' ');
  return blank < 0 ? text : text.slice(0, blank);
}

/** The verdict of each grade of the parameter's scale, grade 0 first. */
export function scaleNorms(parameter: UrineStripParameter): UrineParameterNorm[] {
  const target = resolveTarget(parameter);
  return Array.from({ length: maxUnifiedValue(parameter) + 1 }, (_, i) => resolveNorm(target, i));
}

function blend(a: number, b: number): number {
  const ch = (c: number, s: number) => (c >>> s) & 0xff;
  const mix = (s: number) => Math.round((ch(a, s) + ch(b, s)) / 2);
  return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/** The colour stops of the scale's bar: each grade's verdict at its middle, a half blend where it changes. */
export function gradientStops(norms: ReadonlyArray<UrineParameterNorm>): Array<{ color: number; offset: number }> {
  const n = norms.length;
  const stops: Array<{ color: number; offset: number }> = [];
  for (let i = 0; i < n; i++) {
    const color = normColors[norms[i]];
    stops.push({ color, offset: (i + 0.5) / n });
    if (i < n - 1 && normColors[norms[i + 1]] !== color) stops.push({ color: blend(color, normColors[norms[i + 1]]), offset: (i + 1) / n });
  }
  return stops;
}

/** The plot offset at both ends of the value axis, in pixels. */
export const valueAxisOffset = 32;

/**
 * The value axis extent that leaves `offset` pixels between the frame and grade 0 below and the
 * top grade above, on a plot `plotHeight` pixels high: the grades take the height less both offsets.
 */
export function paddedGradeExtent(maxGrade: number, plotHeight: number, offset = valueAxisOffset): { min: number; max: number } {
  const inner = plotHeight - 2 * offset;
  if (maxGrade <= 0 || inner <= 0) return { min: 0, max: Math.max(maxGrade, 0) };
  const pad = (offset * maxGrade) / inner;
  return { min: -pad, max: maxGrade + pad };
}
