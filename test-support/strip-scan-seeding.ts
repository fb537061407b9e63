// Writes strip-scan rows straight into a database for tests of the screens and flows that read
// them: chosen insertion times and levels, and, where a test needs one, a damaged row.
import { DateTime } from '@foundation/date-time';
import { DbStripScansTable } from '@features/strip-recognition/data/db-strip-scans-table';
import type { AppDatabase } from '@persistence/app-database';
import { sql } from '@persistence/sql-fragment';

export interface SeededScan {
  /** When the row was stored (kept to the whole second). */
  readonly insertedAt: DateTime | Date;
  /** Raw levels by short key ("URO", "GLU", ...), stored in the order given. */
  readonly levels?: Readonly<Record<string, number>>;
  /** The strip version; null stores none (as rows from before versions were kept). */
  readonly stripVersion?: string | null;
  /** The raw text of the parameters column instead of `levels`, for damaged rows. */
  readonly parametersText?: string;
}

/** Inserts the scans in order and gives their new ids. */
export async function seedStripScans(db: AppDatabase, scans: ReadonlyArray<SeededScan>): Promise<number[]> {
  const t = DbStripScansTable;
  const ids: number[] = [];
  for (const scan of scans) {
    const time = scan.insertedAt instanceof DateTime ? scan.insertedAt.toDate() : scan.insertedAt;
    const stripVersion = scan.stripVersion === undefined ? 'urs_e11_1' : scan.stripVersion;
    if (scan.parametersText !== undefined) {
      const c = t.columns;
      const written = await db.customStatement(
        sql`INSERT INTO ${t} (${c.dbInsertionTime}, ${c.parameters}, ${c.stripVersion}) VALUES (${time}, ${scan.parametersText}, ${stripVersion})`,
        [t],
      );
      ids.push(written.lastInsertRowId);
      continue;
    }
    const parameters = Object.entries(scan.levels ?? {}).map(([key, value]) => ({ key, value }));
    ids.push(await db.insert(t, { dbInsertionTime: time, parameters, stripVersion }));
  }
  return ids;
}

/** `count` scans one minute apart, ending at `newest`, with levels that vary from row to row. */
export function scanSeries(count: number, newest: DateTime = DateTime.local(2024, 5, 1, 12)): SeededScan[] {
  const keys = ['URO', 'BLD', 'BIL', 'KET', 'GLU', 'PRO', 'PH', 'NIT', 'LEU', 'SG', 'VC'];
  const tops = [5, 6, 4, 6, 5, 6, 7, 4, 5, 7, 5];
  return Array.from({ length: count }, (_, i) => ({
    insertedAt: DateTime.fromSecondsSinceEpoch(newest.secondsSinceEpoch - (count - 1 - i) * 60),
    levels: Object.fromEntries(keys.map((key, k) => [key, (i + k) % tops[k]])),
  }));
}
