import type { DateTime } from '@foundation/date-time';
import { decodeJson, lazySchema } from '@foundation/json-codec';
import type { JsonObject } from '@foundation/json-reader';
import { BloodPressureMeta } from './blood-pressure-meta';
import { BodyMassMeta } from './body-mass-meta';
import { enumText, measurementTypes, type MeasurementType } from './measurement-enums';
import { normalizeMeasurementComment, type MeasurementMeta } from './measurement-meta';
import { measurementMetaFromJson } from './measurement-meta-codec';
import { MeasurementSource } from './measurement-source';
import { TemperatureMeta } from './temperature-meta';
import { UrineStripMeta } from './urine-strip-meta';
import { UrineStripScanMeta } from './urine-strip-scan-meta';
import { UroflowmetryMeta } from './uroflowmetry-meta';

export interface MeasurementFields {
  /** The id of the stored row; absent before the measurement is stored. */
  readonly id?: number;
  /** The id on a remote server; carried through JSON and copies only. */
  readonly remoteId?: number;
  /** When the measurement was taken. */
  readonly time: DateTime;
  /** When it was stored. */
  readonly dbInsertionTime: DateTime;
  readonly seeTime?: DateTime;
  readonly source: MeasurementSource;
  readonly type: MeasurementType;
  /** Always the meta record of `type`. */
  readonly meta: MeasurementMeta;
  readonly patient?: number;
  readonly originalTime?: DateTime;
}

const schema = lazySchema(({ z, enumField, optionalCutIntField, dateTimeField, optionalDateTimeField, jsonObjectField }) => z.object({
  id: optionalCutIntField,
  remoteId: optionalCutIntField,
  time: dateTimeField,
  dbInsertionTime: dateTimeField,
  seeTime: optionalDateTimeField,
  source: jsonObjectField,
  type: enumField(measurementTypes),
  meta: jsonObjectField,
  patient: optionalCutIntField,
  originalTime: optionalDateTimeField,
}));

function sameTime(a: DateTime | undefined, b: DateTime | undefined): boolean {
  return a === b || (a !== undefined && a.equals(b));
}

/**
 * One health measurement. Equal by value over its fields, except that `source` and `meta`
 * compare by identity: two measurements decoded separately from the same JSON are not equal.
 */
export class Measurement implements MeasurementFields {
  readonly id?: number;
  readonly remoteId?: number;
  readonly time: DateTime;
  readonly dbInsertionTime: DateTime;
  readonly seeTime?: DateTime;
  readonly source: MeasurementSource;
  readonly type: MeasurementType;
  readonly meta: MeasurementMeta;
  readonly patient?: number;
  readonly originalTime?: DateTime;

  constructor(fields: MeasurementFields) {
    this.id = fields.id;
    this.remoteId = fields.remoteId;
    this.time = fields.time;
    this.dbInsertionTime = fields.dbInsertionTime;
    this.seeTime = fields.seeTime;
    this.source = fields.source;
    this.type = fields.type;
    this.meta = fields.meta;
    this.patient = fields.patient;
    this.originalTime = fields.originalTime;
  }

  /** A copy with the given fields replaced; a field given as undefined is cleared. */
  copyWith(changes: Partial<MeasurementFields>): Measurement {
    return new Measurement({ ...this.fields(), ...changes });
  }

  private fields(): MeasurementFields {
    return {
      id: this.id,
      remoteId: this.remoteId,
      time: this.time,
      dbInsertionTime: this.dbInsertionTime,
      seeTime: this.seeTime,
      source: this.source,
      type: this.type,
      meta: this.meta,
      patient: this.patient,
      originalTime: this.originalTime,
    };
  }

  /** Reads the JSON form; throws on the first field that cannot be read and builds nothing partial. */
  static fromJson(json: unknown): Measurement {
    const v = decodeJson(schema, json, 'Measurement');
    return new Measurement({
      id: v.id,
      remoteId: v.remoteId,
      time: v.time,
      dbInsertionTime: v.dbInsertionTime,
      seeTime: v.seeTime,
      source: MeasurementSource.fromJson(v.source),
      type: v.type,
      meta: measurementMetaFromJson(v.meta, v.type),
      patient: v.patient,
      originalTime: v.originalTime,
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      remoteId: this.remoteId ?? null,
      time: this.time.toIsoString(),
      dbInsertionTime: this.dbInsertionTime.toIsoString(),
      seeTime: this.seeTime?.toIsoString() ?? null,
      source: this.source.toJson(),
      type: this.type,
      meta: this.meta.toJson(),
      patient: this.patient ?? null,
      originalTime: this.originalTime?.toIsoString() ?? null,
    };
  }

  /**
   * The comment of the meta, blank text counting as none; a pad test has none. A meta that is not
   * the record of `type` is a programming error.
   */
  getComment(): string | undefined {
    const expected = commentMetaOf[this.type];
    if (expected === null) return undefined;
    if (!(this.meta instanceof expected)) {
      throw new TypeError(`Measurement of type ${this.type} holds a ${this.meta.constructor.name}`);
    }
    return normalizeMeasurementComment(this.meta.comment);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Measurement &&
      other.id === this.id &&
      other.remoteId === this.remoteId &&
      sameTime(other.time, this.time) &&
      sameTime(other.dbInsertionTime, this.dbInsertionTime) &&
      sameTime(other.seeTime, this.seeTime) &&
      other.source === this.source &&
      other.type === this.type &&
      other.meta === this.meta &&
      other.patient === this.patient &&
      sameTime(other.originalTime, this.originalTime)
    );
  }

  toString(): string {
    return (
      `Measurement{id: ${this.id ?? 'null'}, remoteId: ${this.remoteId ?? 'null'}, time: ${this.time}, ` +
      `dbInsertionTime: ${this.dbInsertionTime}, seeTime: ${this.seeTime ?? 'null'}, source: ${this.source}, ` +
      `type: ${enumText('MeasurementType', this.type)}, originalTime: ${this.originalTime ?? 'null'}}`
    );
  }
}

type CommentMeta = { readonly comment?: string };

const commentMetaOf: Record<MeasurementType, (abstract new (...args: never[]) => CommentMeta) | null> = {
  urineStrip: UrineStripMeta,
  uroflowmetry: UroflowmetryMeta,
  temperature: TemperatureMeta,
  bodyMass: BodyMassMeta,
  bloodPressure: BloodPressureMeta,
  urineStripScan: UrineStripScanMeta,
  padTest: null,
};
