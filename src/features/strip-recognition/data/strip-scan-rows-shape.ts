import { UrineStripParameter } from '@features/measurements/domain/urine-strip-parameter';
import { defineResultShape } from '@persistence/result-shape';
import type { SqlValue, StatementResult } from '@persistence/sql-value';
import { DbStripScansTable } from './db-strip-scans-table';
import { scanWrittenForm } from './strip-parameters-converter';

/**
 * A result of `db_strip_scans` rows (all its columns), packed where the database runs: the rows
 * whose parameters are in the form this app writes them come decoded, their levels in typed
 * arrays; any other row comes as it is stored, for the reader's general path (which reads it or
 * reports it, as for an unpacked result).
 */
export interface PackedStripScans {
  readonly count: number;
  readonly ids: Float64Array;
  /** Whole seconds since the epoch, as stored. */
  readonly times: Float64Array;
  /** Row i's levels are pairs (parameter index, level) from `levelStart[i]` to `levelStart[i + 1]`. */
  readonly levelStart: Int32Array;
  readonly levels: Int32Array;
  /** Index into `versionNames`, or -1 for a row without strip version. */
  readonly versions: Int32Array;
  readonly versionNames: ReadonlyArray<string>;
  /** The comments of the rows that have one: row index, then text. */
  readonly comments: ReadonlyArray<readonly [number, string]>;
  /** The rows left to the general path: row index, then the stored values in `columns` order. */
  readonly unpacked: ReadonlyArray<readonly [number, ReadonlyArray<SqlValue>]>;
  readonly columns: ReadonlyArray<string>;
}

const t = DbStripScansTable.columns;

/** Seconds (and ids) up to this size are read the same whichever way a row is read. */
const SAFE_SECONDS = 9e9;
const INT32 = 0x7fffffff;

const PARAMETER_BY_KEY = new Map(UrineStripParameter.values.map((p) => [p.key, p.index]));

function pack(result: StatementResult): { packed: PackedStripScans; transfer: Transferable[] } {
  const { columns, rows } = result;
  const at = [t.id, t.dbInsertionTime, t.parameters, t.stripVersion, t.comment].map((column) => columns.lastIndexOf(column.name));
  const [idAt, timeAt, parametersAt, versionAt, commentAt] = at;
  const count = rows.length;
  const ids = new Float64Array(count);
  const times = new Float64Array(count);
  const levelStart = new Int32Array(count + 1);
  let levels = new Int32Array(Math.max(16, count * 22));
  const versions = new Int32Array(count);
  const versionNames: string[] = [];
  const versionIndex = new Map<string, number>();
  const comments: Array<readonly [number, string]> = [];
  const unpacked: Array<readonly [number, ReadonlyArray<SqlValue>]> = [];
  const missing = at.some((index) => index < 0);
  let end = 0;
  for (let r = 0; r < count; r++) {
    const values = rows[r];
    levelStart[r] = end;
    const id = values[idAt];
    const time = values[timeAt];
    const text = values[parametersAt];
    const version = values[versionAt];
    const comment = values[commentAt];
    let written =
      !missing &&
      typeof id === 'number' && Number.isSafeInteger(id) &&
      typeof time === 'number' && Number.isInteger(time) && Math.abs(time) <= SAFE_SECONDS &&
      typeof text === 'string' &&
      (version === null || typeof version === 'string') &&
      (comment === null || typeof comment === 'string');
    if (written) {
      const stored = text as string;
      if (levels.length < end + stored.length) {
        const larger = new Int32Array(Math.max(levels.length * 2, end + stored.length));
        larger.set(levels);
        levels = larger;
      }
      const start = end;
      // a row with an unknown key or a level beyond 32 bits goes the general way, which says so
      written = scanWrittenForm(stored, (keyStart, keyEnd, value) => {
        const parameter = keyEnd - keyStart <= 3 ? PARAMETER_BY_KEY.get(stored.slice(keyStart, keyEnd)) : undefined;
        if (parameter === undefined || value > INT32 || value < -INT32) written = false;
        else {
          levels[end++] = parameter;
          levels[end++] = value;
        }
      }) && written;
      if (!written) end = start;
    }
    if (!written) {
      unpacked.push([r, values]);
      continue;
    }
    ids[r] = id as number;
    times[r] = time as number;
    if (version === null) versions[r] = -1;
    else {
      let index = versionIndex.get(version as string);
      if (index === undefined) {
        index = versionNames.push(version as string) - 1;
        versionIndex.set(version as string, index);
      }
      versions[r] = index;
    }
    if (comment !== null) comments.push([r, comment as string]);
  }
  levelStart[count] = end;
  const used = levels.slice(0, end);
  return {
    packed: { count, ids, times, levelStart, levels: used, versions, versionNames, comments, unpacked, columns },
    transfer: [ids.buffer, times.buffer, levelStart.buffer, used.buffer, versions.buffer],
  };
}

/** The shape the measurement list reads its rows in. */
export const StripScanRowsShape = defineResultShape<PackedStripScans>('db_strip_scans.rows', pack);
