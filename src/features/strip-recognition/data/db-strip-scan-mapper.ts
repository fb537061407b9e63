import { DateTime } from '@foundation/date-time';
import { isWrittenAsInteger, numberSourceOf, type JsonObject } from '@foundation/json-reader';
import { UrineStripParameter } from '@features/measurements/domain/urine-strip-parameter';
import { defaultStripVersion, UrineStripScanMeta } from '@features/measurements/domain/urine-strip-scan-meta';
import { DbStripScan } from './db-strip-scan';

/** The types the mapper converts between (an optional form counts as the same type). */
export type StripScanMappingType = 'UrineStripScanMeta' | 'UrineStripScanMeta?' | 'DbStripScan' | 'DbStripScan?';

const base = (type: StripScanMappingType) => type.replace(/\?$/, '');

/** A decimal integer with an optional sign, or "0x" and hexadecimal digits; blanks around it. */
const INTEGER_TEXT = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/;

/**
 * Converts between a scan record and its strip-scan row. Stateless: one instance serves every
 * caller.
 */
export class DbStripScanMapper {
  canConvert(from: StripScanMappingType, to: StripScanMappingType): boolean {
    const pair = `${base(from)}->${base(to)}`;
    return pair === 'UrineStripScanMeta->DbStripScan' || pair === 'DbStripScan->UrineStripScanMeta';
  }

  convert(from: StripScanMappingType, to: StripScanMappingType, value: unknown): unknown {
    if (!this.canConvert(from, to)) throw new Error(`No ${from} -> ${to} mapping.`);
    if (value === null || value === undefined) throw new Error(`Cannot map a missing ${base(from)} to ${base(to)}.`);
    return base(from) === 'DbStripScan' ? this.toMeta(value as DbStripScan) : this.toRow(value as UrineStripScanMeta);
  }

  /** A row for a scan record; id 0 and the current time stand in until the writer sets its own. */
  toRow(meta: UrineStripScanMeta): DbStripScan {
    return new DbStripScan(0, DateTime.now(), this.paramsToDb(meta), meta.version, meta.comment);
  }

  /** The scan record of a row; rows stored before strip versions were kept read as "urs_e11_1". */
  toMeta(row: DbStripScan): UrineStripScanMeta {
    return new UrineStripScanMeta(row.stripVersion ?? defaultStripVersion, this.dbToParams(row), row.comment);
  }

  paramsToDb(meta: UrineStripScanMeta): JsonObject[] {
    return [...meta.parameters].map(([parameter, level]) => ({ key: parameter.key, value: level }));
  }

  /**
   * The parameter map of a row, in stored order. An element with an unknown key or a level that
   * is not a whole number is skipped (a debug line says which); an element that is not an object,
   * or a key that is neither text nor missing, fails the whole row.
   */
  dbToParams(row: DbStripScan): Map<UrineStripParameter, number> {
    const out = new Map<UrineStripParameter, number>();
    for (const element of row.parameters) {
      if (typeof element !== 'object' || element === null || Array.isArray(element)) {
        throw new TypeError(`A stored parameter is not a JSON object: ${JSON.stringify(element)}`);
      }
      const key = element.key;
      if (key !== undefined && key !== null && typeof key !== 'string') {
        throw new TypeError(`A stored parameter key is not a text: ${JSON.stringify(key)}`);
      }
      const parameter = UrineStripParameter.byKeyOrNull(key ?? '');
      if (!parameter) {
        console.debug(`[DbStripScanMapper][dbToParams] skipping unknown key: ${key ?? 'null'}`);
        continue;
      }
      const level = readLevel(element);
      if (level === undefined) {
        console.debug(`[DbStripScanMapper][dbToParams] skipping non-int value for key ${key}: ${valueText(element)}`);
        continue;
      }
      out.set(parameter, level);
    }
    return out;
  }
}

/** The constant mapper that the measurement store and the backup import share. */
export const dbStripScanMapper = new DbStripScanMapper();

function valueText(element: JsonObject): string {
  const value = element.value;
  if (typeof value === 'number') return numberSourceOf(element, 'value') ?? String(value);
  if (typeof value === 'string') return value;
  return value === undefined ? 'null' : JSON.stringify(value);
}

/** A JSON integer as it is; anything else through its text form, parsed as a whole integer. */
function readLevel(element: JsonObject): number | undefined {
  const value = element.value;
  if (typeof value === 'number') return isWrittenAsInteger(element, 'value') && Number.isSafeInteger(value) ? value + 0 : undefined;
  if (typeof value !== 'string') return undefined;
  const m = INTEGER_TEXT.exec(value.trim());
  if (!m) return undefined;
  const magnitude = m[2] !== undefined ? parseInt(m[2], 16) : parseInt(m[3], 10);
  const level = m[1] === '-' ? -magnitude : magnitude;
  return Number.isSafeInteger(level) ? level + 0 : undefined;
}
