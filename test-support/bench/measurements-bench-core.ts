// The measurement-list benchmark's work, the same under Node and in the browser: list 10,000
// stored scans and map them to measurements, the way the history, the statistics and backups read
// them (one query, the rows read one by one). The first (cold) list on its own, then the median of
// the runs after a short warm-up (the engine's compiler and the heap settle over the first few
// lists), and how the time splits between the query and the mapping.
import { DbMeasurementsDaoImpl } from '@app/measurements/db-measurements-dao-impl';
import type { LumoraDatabase } from '@app/database/lumora-database';
import { DbStripScansTable } from '@features/strip-recognition/data/db-strip-scans-table';
import { StripScanRowsShape } from '@features/strip-recognition/data/strip-scan-rows-shape';
import { sql } from '@persistence/sql-fragment';
import { scanSeries } from '../strip-scan-seeding';

export const MEASUREMENT_BENCH_ROWS = 10_000;
const WARM_UP = 3;
const RUNS = 15;

export interface MeasurementsBenchFigures {
  readonly rows: number;
  readonly runs: number;
  readonly warmUp: number;
  /** Milliseconds. */
  readonly coldMs: number;
  readonly medianMs: number;
  readonly minMs: number;
  readonly maxMs: number;
  readonly queryMs: number;
  readonly mappingMs: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function benchMeasurements(db: LumoraDatabase): Promise<MeasurementsBenchFigures> {
  const t = DbStripScansTable;
  await db.customStatement(sql`DELETE FROM ${t}`, [t]);
  await db.batch((b) => {
    for (const scan of scanSeries(MEASUREMENT_BENCH_ROWS)) {
      const parameters = Object.entries(scan.levels!).map(([key, value]) => ({ key, value }));
      b.insert(t, { dbInsertionTime: (scan.insertedAt as { toDate(): Date }).toDate(), parameters, stripVersion: 'urs_e11_1' });
    }
  });
  const dao = new DbMeasurementsDaoImpl(db);

  const whole: number[] = [];
  let cold = 0;
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    const start = performance.now();
    const list = await dao.fetchAllMeasurementsByTypes();
    const elapsed = performance.now() - start;
    if (i === 0) cold = elapsed;
    if (i >= WARM_UP) whole.push(elapsed);
    if (list.length !== MEASUREMENT_BENCH_ROWS) throw new Error(`listed ${list.length} of ${MEASUREMENT_BENCH_ROWS}`);
  }

  // The same work split in two: the query with the rows decoded where the database runs (in the
  // browser its worker, which the CPU throttling does not slow down), then the building of the
  // measurements from them on the page's side.
  const queries: number[] = [];
  const mapping: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    let start = performance.now();
    const packed = await db.selectPacked(sql`SELECT * FROM ${t} ORDER BY ${t.columns.dbInsertionTime} DESC, ${t.columns.id} DESC`, StripScanRowsShape);
    queries.push(performance.now() - start);
    start = performance.now();
    if (dao.measurementsOf(packed).length !== MEASUREMENT_BENCH_ROWS) throw new Error('a row was left out');
    mapping.push(performance.now() - start);
  }
  await db.customStatement(sql`DELETE FROM ${t}`, [t]);
  return {
    rows: MEASUREMENT_BENCH_ROWS,
    runs: RUNS,
    warmUp: WARM_UP,
    coldMs: cold,
    medianMs: median(whole),
    minMs: Math.min(...whole),
    maxMs: Math.max(...whole),
    queryMs: median(queries),
    mappingMs: median(mapping),
  };
}

export function formatMeasurementsBench(where: string, f: MeasurementsBenchFigures): string {
  const share = (ms: number) => ((100 * ms) / (f.queryMs + f.mappingMs)).toFixed(0);
  return [
    `measurements (${where}): list ${f.rows} stored scans and map them, ${f.runs} runs after ${f.warmUp} warm-up runs`,
    `  first list (cold) ${f.coldMs.toFixed(1)} ms`,
    `  whole list        ${f.medianMs.toFixed(1)} ms median, ${f.minMs.toFixed(1)}-${f.maxMs.toFixed(1)} ms  (goal <= 100 ms)`,
    `  query, decoded    ${f.queryMs.toFixed(1)} ms  (${share(f.queryMs)} %)  (in the browser: in the database worker, not throttled)`,
    `  measurements      ${f.mappingMs.toFixed(1)} ms  (${share(f.mappingMs)} %)  (on the page's side)`,
  ].join('\n');
}
