/*
 * Checks the calculations behind the parameter chart without drawing it: ordering and slicing
 * points, time ranges, labels, colour stops and axis padding. Dates are built in local time, and
 * where a result depends on the current day the tests pass a fixed `now`, so it does not matter
 * when they run. Most points are blood readings from a scan.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@foundation/date-time';
import { UrineMeasurementParamWithDate } from '../domain/urine-measurement-param-with-date';
import { UrineStripParameter as P } from '../domain/urine-strip-parameter';
import { axisLabel, chartRange, firstWindow, gradeAxisLabel, gradientStops, paddedGradeExtent, pointsAround, prepareChartData, scaleNorms, tileDate } from './urine-param-chart-rules';
import { normColors } from './urine-param-norm-indicator-widget';

/**
 * Months count from 1 here but from 0 in `new Date`: `at(2025, 3, 10)` and `new Date(2025, 2, 10)`
 * are the same day. Noon is the default hour.
 */
const at = (y: number, m: number, d: number, h = 12) => DateTime.local(y, m, d, h);
/**
 * The number is the stored raw level, not the grade on the chart: below, raw 2 becomes grade 1 and
 * raw 9 has no grade.
 */
const value = (date: DateTime, raw: number) => new UrineMeasurementParamWithDate(P.bloodInUrine, 'scan', date, raw);

describe('chart data', () => {
  it('sorts the points oldest first with the unified grade (none is -1)', () => {
    const points = prepareChartData(P.bloodInUrine, [value(at(2025, 3, 10), 2), value(at(2025, 1, 5), 9), value(at(2025, 2, 1), 0)]);
    expect(points.map((p) => p.y)).toEqual([-1, 0, 1]);
    expect(points.map((p) => p.x)).toEqual([at(2025, 1, 5), at(2025, 2, 1), at(2025, 3, 10)].map((d) => d.millisecondsSinceEpoch));
  });

  it('draws, of many points, those within a window on either side of the view and one beyond each end', () => {
    const day = 24 * 60 * 60 * 1000;
    // Points lie one day apart, so x divided by `day` is the index. The slicing never reads
    // `value`, which may therefore be missing.
    const points = Array.from({ length: 10_000 }, (_, i) => ({ x: i * day, y: 1, value: undefined as never }));
    // The view is 60 days wide, so the slice covers days 40 to 220: 181 points, and with 39 and
    // 221 as neighbours 183.
    const around = pointsAround(points, 100 * day, 160 * day);
    expect([around.points[0].x / day, around.points.at(-1)!.x / day, around.points.length]).toEqual([39, 221, 183]);
    expect([around.from / day, around.to / day]).toEqual([40, 220]);
    // a view past either end keeps the nearest point; no points, nothing
    expect(pointsAround(points, 20_000 * day, 20_010 * day).points.map((p) => p.x / day)).toEqual([9999]);
    expect(pointsAround(points, -500 * day, -400 * day).points.map((p) => p.x / day)).toEqual([0]);
    expect(pointsAround([], 0, day).points).toEqual([]);
  });

  it('opens on 55 days before to 5 days after the start of the day of the measurement', () => {
    // The time of day is dropped first: from the start of 10 March, 55 days back is 14 January and
    // 5 days on is 15 March.
    const w = firstWindow(DateTime.local(2025, 3, 10, 14, 30));
    expect(new Date(w.start)).toEqual(new Date(2025, 0, 14));
    expect(new Date(w.end)).toEqual(new Date(2025, 2, 15));
  });

  it('ranges from the end of the previous month to the end of this one, widened to the values', () => {
    const now = new Date(2025, 2, 20);
    // The value of 10 March lies inside the month, so the bounds stay one second before 1 March
    // and one second before 1 April.
    expect(chartRange(prepareChartData(P.bloodInUrine, [value(at(2025, 3, 10), 1)]), now)).toEqual({
      min: new Date(2025, 2, 1).getTime() - 1000,
      max: new Date(2025, 3, 1).getTime() - 1000,
    });
    // Values outside the month on both sides become the bounds themselves, with no margin added.
    const wide = chartRange(prepareChartData(P.bloodInUrine, [value(at(2024, 6, 1), 1), value(at(2025, 5, 2), 1)]), now);
    expect(wide).toEqual({ min: at(2024, 6, 1).millisecondsSinceEpoch, max: at(2025, 5, 2).millisecondsSinceEpoch });
  });

  it.each([
    [new Date(2025, 2, 5, 14, 30).getTime(), 7 * 24 * 3600e3, '05.03'],
    [new Date(2025, 2, 5, 14, 30).getTime(), 3 * 3600e3, '05.03, 14:30'],
    [new Date(2024, 11, 31, 8, 0).getTime(), 7 * 24 * 3600e3, '31.12 2024'],
  ])('labels the time axis: %s with steps of %s ms is %s', (instant, step, text) => {
    // The step decides whether the time is shown, and the fixed `now` in 2025 decides whether the
    // year is.
    expect(axisLabel(instant, step, new Date(2025, 5, 1))).toBe(text);
  });

  it('shows the year in the list only for other years', () => {
    const now = new Date(2025, 5, 1);
    expect(tileDate(DateTime.local(2025, 3, 5, 14, 30), now)).toBe('05 мар., 14:30');
    expect(tileDate(DateTime.local(2024, 3, 5, 14, 30), now)).toBe('05 мар. 2024, 14:30');
  });

  it('shortens the vertical labels', () => {
    expect([0, 1].map((g) => gradeAxisLabel(P.nitrites, g))).toEqual(['Отр.', 'Пол.']);
    expect(gradeAxisLabel(P.urinePh, 3)).toBe('7.0');
  });
});

describe('norm scale', () => {
  it('blends the bar where the verdict changes', () => {
    expect(scaleNorms(P.nitrites)).toEqual(['normal', 'critical']);
    // With two grades the middles lie at 0.25 and 0.75, and the blend sits on their border at 0.5,
    // each channel being the mean of its neighbours.
    expect(gradientStops(scaleNorms(P.nitrites))).toEqual([
      { color: normColors.normal, offset: 0.25 },
      { color: 0xffa07943, offset: 0.5 },
      { color: normColors.critical, offset: 0.75 },
    ]);
  });

  it('relative density is orange at both ends and green between', () => {
    expect(scaleNorms(P.relativeDensity)).toEqual(['abnormal', 'normal', 'normal', 'normal', 'normal', 'normal', 'abnormal']);
    // Seven grades give seven stops, and the two changes of verdict add one blend each.
    expect(gradientStops(scaleNorms(P.relativeDensity))).toHaveLength(9);
  });
});

describe('the value axis offset', () => {
  it.each([
    [4, 250],
    [6, 200],
    [1, 120],
  ])('leaves 32 pixels below grade 0 and above grade %i on a plot %i pixels high', (maxGrade, height) => {
    // For grade 4 on 250 pixels, 186 remain between the offsets, so the padding is 32 * 4 / 186,
    // about 0.69 of a grade at each end.
    const { min, max } = paddedGradeExtent(maxGrade, height);
    const pixel = (grade: number) => ((grade - min) / (max - min)) * height;
    expect(pixel(0)).toBeCloseTo(32, 6);
    expect(height - pixel(maxGrade)).toBeCloseTo(32, 6);
  });

  it('keeps the bare scale on a plot too low for the offsets, and labels no end of the padded axis', () => {
    // Two offsets of 32 need more than 64 pixels; at 60 nothing would be left for the grades, so
    // no padding is added.
    expect(paddedGradeExtent(4, 60)).toEqual({ min: 0, max: 4 });
    expect(gradeAxisLabel(P.bloodInUrine, -0.4)).toBe('');
  });
});
