/*
 * Pins down the names and paths of the measurement routes, the equality of their arguments, the
 * choice of delegate, the date texts and the strip chart of a list item. Route arguments take
 * their equality from the measurement they carry, and a scan's meta compares by identity, so two
 * scans built alike differ while a copy sharing the meta is equal. The delegate test leaves its
 * registration in the service registry, so the default has to be checked before it.
 */
import { describe, expect, it } from 'vitest';
import { renderThemed } from '../../../../test-support/ui/themed';
import { DateTime } from '@foundation/date-time';
import { services } from '@foundation/service-registry';
import { Measurement } from '../domain/measurement';
import { MeasurementExt } from '../domain/measurement-ext';
import { MeasurementSource } from '../domain/measurement-source';
import { UrineStripParameter as P } from '../domain/urine-strip-parameter';
import { UrineStripScanMeta } from '../domain/urine-strip-scan-meta';
import { TemperatureMeta } from '../domain/temperature-meta';
import { DefaultMeasurementsDelegate, MeasurementsDelegate } from './measurements-delegate';
import { MeasurementsRouterModule } from './measurements-router-module';
import { UrineAnalyzerResultRouteArgs, UrineParameterStatisticsRouteArgs } from './measurements-routes';
import { UrineStripItemContent } from './urine-strip-item-content';

/**
 * Each call builds a new meta object, so two calls with the same levels give unequal measurements.
 * The fixed default time includes seconds, which the date test relies on.
 */
const scan = (levels: Array<[P, number]>, time = DateTime.local(2025, 3, 5, 14, 30, 7)) =>
  new Measurement({ time, dbInsertionTime: time, source: MeasurementSource.fromRecognition, type: 'urineStripScan', meta: new UrineStripScanMeta('urs_e11_1', new Map(levels)) });

describe('measurement routes', () => {
  it('names and paths', () => {
    // The array comparison also fixes the order of the routes.
    expect(MeasurementsRouterModule.routes.map((r) => [r.name, r.path])).toEqual([
      ['UrineAnalyzerResultRoute', '/urine-analyzer-result-route'],
      ['UrineParameterStatisticsRoute', '/urine-parameter-statistics-route'],
    ]);
  });

  it('arguments compare by parameter and measurement', () => {
    const a = scan([]);
    const b = scan([]);
    expect(new UrineParameterStatisticsRouteArgs(P.glucose, a).equals(new UrineParameterStatisticsRouteArgs(P.glucose, a))).toBe(true);
    expect(new UrineParameterStatisticsRouteArgs(P.glucose, a).hashCode).toBe(new UrineParameterStatisticsRouteArgs(P.glucose, a).hashCode);
    // The times and the empty maps match; only the identity of the two metas tells a from b.
    expect(new UrineParameterStatisticsRouteArgs(P.glucose, a).equals(new UrineParameterStatisticsRouteArgs(P.glucose, b))).toBe(false);
    expect(new UrineParameterStatisticsRouteArgs(P.glucose, a).equals(new UrineParameterStatisticsRouteArgs(P.protein, a))).toBe(false);
    expect(new UrineAnalyzerResultRouteArgs(a).equals(new UrineAnalyzerResultRouteArgs(b))).toBe(false);
  });

  it('arguments of two equal measurements are equal, with equal hashes', () => {
    const a = scan([[P.glucose, 2]]);
    const twin = a.copyWith({});
    // Makes sure the copy is a separate object, so the equalities below cannot come from comparing
    // a reference with itself.
    expect(twin).not.toBe(a);
    expect(twin.equals(a)).toBe(true);
    expect(new UrineAnalyzerResultRouteArgs(twin).equals(new UrineAnalyzerResultRouteArgs(a))).toBe(true);
    expect(new UrineAnalyzerResultRouteArgs(twin).hashCode).toBe(new UrineAnalyzerResultRouteArgs(a).hashCode);
    expect(new UrineParameterStatisticsRouteArgs(P.glucose, twin).equals(new UrineParameterStatisticsRouteArgs(P.glucose, a))).toBe(true);
    expect(new UrineParameterStatisticsRouteArgs(P.glucose, twin).hashCode).toBe(new UrineParameterStatisticsRouteArgs(P.glucose, a).hashCode);
    // The id takes part in the comparison: nothing else is changed in this copy, yet the arguments
    // differ.
    const later = a.copyWith({ id: 7 });
    expect(new UrineAnalyzerResultRouteArgs(later).equals(new UrineAnalyzerResultRouteArgs(a))).toBe(false);
  });

  it('the delegate is the registered one, else the default', () => {
    // While nothing is registered the getter builds a new default on each call, so the class is
    // checked here and not the instance.
    expect(MeasurementsDelegate.instance).toBeInstanceOf(DefaultMeasurementsDelegate);
    class Own extends MeasurementsDelegate {}
    const own = new Own();
    // this file's registry: the registration does not reach other test files
    services.registerSingleton(MeasurementsDelegate, own);
    expect(MeasurementsDelegate.instance).toBe(own);
  });
});

describe('dates and the list item', () => {
  it('simple date is digits only; the analysis date follows the language pattern', () => {
    // The simple date keeps the seconds; the analysis date drops them and shortens the month name.
    expect(MeasurementExt.simpleDate(scan([]))).toBe('05.03.2025 14:30:07');
    expect(MeasurementExt.analyseDate(scan([]))).toBe('05 мар. 2025 в 14:30');
  });

  it('draws eleven squares, grey where a parameter is missing; nothing for other kinds', () => {
    // Eleven squares share the width of 110, which gives the 10px checked below.
    const { container } = renderThemed(new UrineStripItemContent(scan([[P.bloodInUrine, 2]])).getChart({ width: 110 }));
    const squares = [...container.querySelectorAll<HTMLElement>('[data-parameter]')];
    expect(squares).toHaveLength(11);
    expect(squares.every((s) => getComputedStyle(s).width === '10px')).toBe(true);
    const bld = squares.find((s) => s.dataset.parameter === 'BLD')!;
    expect(getComputedStyle(bld).backgroundColor).toBe('rgb(170, 157, 78)');
    // The first square is urobilinogen in the display order; the scan holds blood only, so this
    // one has no level and stays grey.
    expect(getComputedStyle(squares[0]).backgroundColor).toBe('rgb(158, 158, 158)');
    const t = DateTime.local(2025, 1, 1);
    const other = new Measurement({ time: t, dbInsertionTime: t, source: MeasurementSource.fromRecognition, type: 'temperature', meta: new TemperatureMeta(36.6) });
    // The query below searches this render's own container, so the eleven squares drawn before are
    // not counted.
    const empty = renderThemed(new UrineStripItemContent(other).getChart());
    expect(empty.container.querySelectorAll('[data-parameter]')).toHaveLength(0);
  });
});
