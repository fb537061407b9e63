// The cases of `npm run bench:db`, run the same way under Node (in-process connection) and in
// Chromium (the database worker on OPFS). Each case gives its timings in milliseconds.
import type { LumoraDatabase } from '@app/database/lumora-database';
import { DbStripScansTable, type DbStripScansInsert } from '@features/strip-recognition/data/db-strip-scans-table';

export interface BenchCase {
  readonly name: string;
  /**
   * One entry per timed run, in the order they ran; nothing is averaged or dropped here, so
   * summarising is left to the caller.
   */
  readonly samples: number[];
}

export interface BenchOptions {
  readonly singleInserts?: number;
  readonly reads?: number;
  readonly bulkInserts?: number;
}

/**
 * The row depends only on `i`, so repeated runs insert identical data. For example, `scan(7)` is
 * stamped 7 seconds after the base time and has URO 7 % 5 = 2, BIL 7 % 4 = 3 and PH 7 % 7 = 0.
 */
const scan = (i: number): DbStripScansInsert => ({
  dbInsertionTime: new Date(1_700_000_000_000 + i * 1000),
  parameters: [
    { key: 'URO', value: i % 5 },
    { key: 'BLD', value: i % 6 },
    { key: 'BIL', value: i % 4 },
    { key: 'KET', value: i % 6 },
    { key: 'GLU', value: i % 5 },
    { key: 'PRO', value: i % 6 },
    { key: 'PH', value: i % 7 },
    { key: 'NIT', value: i % 4 },
    { key: 'LEU', value: i % 5 },
    { key: 'SG', value: i % 7 },
    { key: 'VC', value: i % 5 },
  ],
  stripVersion: 'urs_e11_1',
});

const rows = (n: number) => Array.from({ length: n }, (_, i) => scan(i));

/**
 * Awaits `run` before reading the clock again, so the sample covers the whole asynchronous
 * operation. A rejection passes through without giving a sample and ends the bench.
 */
async function time(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

async function clear(db: LumoraDatabase): Promise<void> {
  await db.customStatement('DELETE FROM db_strip_scans', [DbStripScansTable]);
}

/**
 * Empties the scans table before, between and after cases, so pass a database whose scans can be
 * lost. The cases run one after another on the same table, and their order matters.
 */
export async function runDatabaseBench(db: LumoraDatabase, options: BenchOptions = {}): Promise<BenchCase[]> {
  // Defaults replace only omitted counts: an explicit 0 for `reads` gives that case an empty
  // `samples` array.
  const { singleInserts = 300, reads = 50, bulkInserts = 20 } = options;
  await clear(db);
  const cases: BenchCase[] = [];

  // Warm-up: opening, statement preparation, the JIT.
  for (let i = 0; i < 20; i++) await db.transaction(async () => db.insert(DbStripScansTable, scan(i)));
  await clear(db);

  const roundTrips: number[] = [];
  for (let i = 0; i < singleInserts; i++) roundTrips.push(await time(() => db.customSelect('SELECT 1')));
  cases.push({ name: 'one round trip (SELECT 1), for comparison', samples: roundTrips });

  const single: number[] = [];
  for (let i = 0; i < singleInserts; i++) {
    single.push(await time(() => db.transaction(async () => db.insert(DbStripScansTable, scan(i)))));
  }
  cases.push({ name: 'one-row insert in its own transaction', samples: single });

  const singleBatch: number[] = [];
  for (let i = 0; i < singleInserts; i++) {
    singleBatch.push(await time(() => db.batch((b) => b.insert(DbStripScansTable, scan(i)))));
  }
  cases.push({ name: 'one-row insert as a batch (own transaction)', samples: singleBatch });

  await clear(db);
  await db.batch((b) => b.insertAll(DbStripScansTable, rows(1000)));
  const read: number[] = [];
  for (let i = 0; i < reads; i++) {
    read.push(
      await time(async () => {
        // The row count is checked inside the timed call, so a short or excess read aborts the
        // bench instead of being recorded.
        const all = await db.select(DbStripScansTable);
        if (all.length !== 1000) throw new Error(`read ${all.length} rows`);
      }),
    );
  }
  cases.push({ name: 'reading 1,000 rows (typed, JSON column decoded)', samples: read });

  const bulk: number[] = [];
  for (let i = 0; i < bulkInserts; i++) {
    await clear(db);
    // Built before the clock starts, as is the clearing above, so the sample measures only the
    // insert into an empty table.
    const batch = rows(1000);
    bulk.push(await time(() => db.batch((b) => b.insertAll(DbStripScansTable, batch))));
  }
  cases.push({ name: '1,000-row insert in one transaction (batch)', samples: bulk });

  const awaited: number[] = [];
  // Runs a quarter as often as the batch case, but at least 3 times: 20 gives 5, while 10 gives
  // floor(2.5) = 2, raised to 3.
  for (let i = 0; i < Math.max(3, Math.floor(bulkInserts / 4)); i++) {
    await clear(db);
    const batch = rows(1000);
    awaited.push(
      await time(() =>
        db.transaction(async () => {
          // Each insert finishes before the next is issued, unlike the batch case, which hands
          // over all 1,000 rows in one call.
          for (const values of batch) await db.insert(DbStripScansTable, values);
        }),
      ),
    );
  }
  cases.push({ name: '1,000 awaited inserts in one transaction', samples: awaited });

  await clear(db);
  return cases;
}
