// Lists 10,000 stored scans and maps them to measurements, the way the history and backups read
// them: one id query, then one query per row. Prints the first (cold) run on its own, then the
// median of the runs after a short warm-up (the engine's compiler and the heap settle over the
// first few lists), and how the time splits between the queries and the mapping.
import { DbMeasurementsDaoImpl } from '../../src/app/measurements/db-measurements-dao-impl';
import { LumoraDatabase } from '../../src/app/database/lumora-database';
import { Measurement } from '../../src/features/measurements/domain/measurement';
import { MeasurementSource } from '../../src/features/measurements/domain/measurement-source';
import { DbStripScan } from '../../src/features/strip_recognition/data/db-strip-scan';
import { dbStripScanMapper } from '../../src/features/strip_recognition/data/db-strip-scan-mapper';
import { DbStripScansTable } from '../../src/features/strip_recognition/data/db-strip-scans-table';
import { InProcessConnection } from '../../src/persistence/in-process-connection';
import { sql } from '../../src/persistence/sql-fragment';
import { scanSeries } from '../strip-scan-seeding';

const ROWS = 10_000;
const WARM_UP = 3;
const RUNS = 15;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function run(): Promise<void> {
  const db = new LumoraDatabase({ connection: () => InProcessConnection.memory() });
  const t = DbStripScansTable;
  await db.batch((b) => {
    for (const scan of scanSeries(ROWS)) {
      b.insert(t, { dbInsertionTime: (scan.insertedAt as { toDate(): Date }).toDate(), parameters: Object.entries(scan.levels!).map(([key, value]) => ({ key, value })), stripVersion: 'urs_e11_1' });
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
    if (list.length !== ROWS) throw new Error(`listed ${list.length} of ${ROWS}`);
  }

  // The same work split in two: the queries alone (raw result rows), then the mapping of those
  // rows (column values, the parameters' JSON, the scan record and the measurement).
  const queries: number[] = [];
  const mapping: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    let start = performance.now();
    const ids = (await db.customSelect(sql`SELECT ${t.columns.id} FROM ${t} ORDER BY ${t.columns.dbInsertionTime} DESC`)).map((r) => Number(r.id));
    const rows = [];
    for (const id of ids) rows.push((await db.customSelect(sql`SELECT * FROM ${t} WHERE ${t.columns.id} = ${id}`))[0]);
    queries.push(performance.now() - start);
    start = performance.now();
    for (const row of rows) {
      const scan = DbStripScan.fromRow(t.readRow(row));
      new Measurement({ id: scan.id, time: scan.dbInsertionTime, dbInsertionTime: scan.dbInsertionTime, source: MeasurementSource.fromRecognition, type: 'urineStripScan', meta: dbStripScanMapper.toMeta(scan) });
    }
    mapping.push(performance.now() - start);
  }
  await db.close();

  const q = median(queries);
  const m = median(mapping);
  const sorted = [...whole].sort((a, b) => a - b);
  console.log(`measurements: list ${ROWS} stored scans and map them, ${RUNS} runs after ${WARM_UP} warm-up runs`);
  console.log(`  first list (cold) ${cold.toFixed(1)} ms`);
  console.log(`  whole list        ${median(whole).toFixed(1)} ms median, ${sorted[0].toFixed(1)}-${sorted[sorted.length - 1].toFixed(1)} ms  (target <= 150 ms)`);
  console.log(`  queries (1 + ${ROWS}) ${q.toFixed(1)} ms  (${((100 * q) / (q + m)).toFixed(0)} %)`);
  console.log(`  mapping           ${m.toFixed(1)} ms  (${((100 * m) / (q + m)).toFixed(0)} %)`);
}
