/*
 * Declares the two navigable routes of the urine strip pages, with arguments that compare by
 * value. Callers pass a plain object; the exported function wraps it in its args class and hands
 * that to the declared route. Each args class pairs `equals` with a `hashCode` built from the same
 * data, so two openings of the same measurement can be recognised as equal.
 */
import { declareRoute } from '@core/navigation/route';
import type { Measurement } from '../domain/measurement';
import type { UrineStripParameter } from '../domain/urine-strip-parameter';

/**
 * A rolling hash over the text of each part; `| 0` keeps it a signed 32-bit integer at every step.
 * With the single part 'a' it gives 17 * 31 + 97 = 624. Different parts may share a hash, so
 * equality is for `equals` to decide.
 */
function hashOf(...parts: ReadonlyArray<number | string>): number {
  let hash = 17;
  for (const part of parts) {
    const text = String(part);
    for (let i = 0; i < text.length; i++) hash = (hash * 31 + text.charCodeAt(i)) | 0;
  }
  return hash;
}

/**
 * The numbers are handed out in order of first sight and mean something only while this module
 * stays loaded, so they must not be stored. The weak map does not keep the objects alive.
 */
let nextIdentity = 1;
const identities = new WeakMap<object, number>();
/** A number that stands for an object compared by identity. */
function identityOf(value: object): number {
  let id = identities.get(value);
  if (id === undefined) identities.set(value, (id = nextIdentity++));
  return id;
}

/**
 * The hash of a measurement under its value equality: the fields it compares, with its source
 * and meta by identity, as the measurement compares them.
 */
function measurementHash(m: Measurement): number {
  // Only fields that the measurement's own equality compares may go in here: one that it ignores
  // could give two equal measurements different hashes.
  return hashOf(
    m.id ?? 'null',
    m.remoteId ?? 'null',
    m.time.microsecondsSinceEpoch,
    m.dbInsertionTime.microsecondsSinceEpoch,
    m.seeTime?.microsecondsSinceEpoch ?? 'null',
    identityOf(m.source),
    m.type,
    identityOf(m.meta),
    m.patient ?? 'null',
    m.originalTime?.microsecondsSinceEpoch ?? 'null',
  );
}

export class UrineAnalyzerResultRouteArgs {
  constructor(readonly measurement: Measurement) {}

  equals(other: unknown): boolean {
    return other instanceof UrineAnalyzerResultRouteArgs && other.measurement.equals(this.measurement);
  }

  get hashCode(): number {
    return measurementHash(this.measurement);
  }
}

export class UrineParameterStatisticsRouteArgs {
  constructor(
    readonly parameter: UrineStripParameter,
    readonly fromMeasurement: Measurement,
  ) {}

  equals(other: unknown): boolean {
    // The parameter is compared by reference but hashed by its key; the same object has the same
    // key, so equal arguments still hash alike.
    return other instanceof UrineParameterStatisticsRouteArgs && other.parameter === this.parameter && other.fromMeasurement.equals(this.fromMeasurement);
  }

  get hashCode(): number {
    return hashOf(this.parameter.key, measurementHash(this.fromMeasurement));
  }
}

const resultRoute = declareRoute<UrineAnalyzerResultRouteArgs, Measurement>({ name: 'UrineAnalyzerResultRoute', takesArgs: true });
const statisticsRoute = declareRoute<UrineParameterStatisticsRouteArgs>({ name: 'UrineParameterStatisticsRoute', takesArgs: true });

/** The urine analysis of one stored strip measurement (/urine-analyzer-result-route). */
export const UrineAnalyzerResultRoute = Object.assign(
  ({ measurement }: { measurement: Measurement }) => resultRoute(new UrineAnalyzerResultRouteArgs(measurement)),
  { definition: resultRoute.definition, routeName: resultRoute.routeName },
);

/** The history of one parameter (/urine-parameter-statistics-route). */
export const UrineParameterStatisticsRoute = Object.assign(
  ({ parameter, fromMeasurement }: { parameter: UrineStripParameter; fromMeasurement: Measurement }) =>
    statisticsRoute(new UrineParameterStatisticsRouteArgs(parameter, fromMeasurement)),
  { definition: statisticsRoute.definition, routeName: statisticsRoute.routeName },
);
