/*
 * Holds one diary event as a read-only record and converts it to and from JSON. Reading has a
 * fixed order: the type is decoded first because it selects the meta record that the raw meta
 * object becomes, then the ids are checked as written, then the schema decodes the other keys. The
 * schema does not cover the type, so `fromJson` joins the parts before it constructs the event.
 */
import type { DateTime } from '@foundation/date-time';
import { decodeEnum, decodeJson, JsonFormatError, lazySchema } from '@foundation/json-codec';
import { isWrittenAsInteger, type JsonObject } from '@foundation/json-reader';
import { uroEventTypes, type UroEventType } from './uro-diary-enums';
import { uroEventMetaFromJson, type UroEventMeta } from './uro-event-metas';

/** Ids are whole numbers: a number written with a fraction (5.0) is refused, not cut. */
const schema = lazySchema(({ z, boolField, dateTimeField, jsonObjectField }) => {
  // Null and a missing key both become undefined, so the null that `toJson` writes for an absent
  // id reads back as absent.
  const wholeIdField = z
    .number()
    .int()
    .nullish()
    .transform((v) => v ?? undefined);
  return z.object({
  id: wholeIdField,
  remoteId: wholeIdField,
  time: dateTimeField,
  dbInsertionTime: dateTimeField,
  isSleep: boolField,
  meta: jsonObjectField,
  });
});

export interface UroEventFields {
  readonly id?: number;
  readonly remoteId?: number;
  readonly time: DateTime;
  readonly dbInsertionTime: DateTime;
  readonly type: UroEventType;
  readonly isSleep: boolean;
  /** The meta record of `type`. */
  readonly meta: UroEventMeta;
}

/** One bladder-diary event. */
export class UroEvent implements UroEventFields {
  readonly id?: number;
  readonly remoteId?: number;
  readonly time: DateTime;
  readonly dbInsertionTime: DateTime;
  readonly type: UroEventType;
  readonly isSleep: boolean;
  readonly meta: UroEventMeta;

  constructor(fields: UroEventFields) {
    this.id = fields.id;
    this.remoteId = fields.remoteId;
    this.time = fields.time;
    this.dbInsertionTime = fields.dbInsertionTime;
    this.type = fields.type;
    this.isSleep = fields.isSleep;
    this.meta = fields.meta;
  }

  /**
   * Reads "type" first, then the other keys; "meta" is read as the meta record of the type.
   * Keys may stand in any order and other keys are ignored.
   */
  static fromJson(json: unknown): UroEvent {
    // For null input the optional chain passes undefined to `decodeEnum`. The loop below indexes
    // `json` without that guard, so it counts on `decodeEnum` having thrown by then.
    const type = decodeEnum(uroEventTypes, (json as Record<string, unknown> | null)?.type);
    for (const key of ['id', 'remoteId']) {
      const value = (json as Record<string, unknown>)[key];
      // Once parsed, 5.0 is the number 5 and would pass the schema's `int()`, so the written form
      // has to be checked on the original `json` object. Values that are not numbers are left for
      // the schema to judge.
      if (typeof value === 'number' && !isWrittenAsInteger(json, key)) {
        throw new JsonFormatError(`UroEvent: ${key}: expected a whole number, got ${value}`);
      }
    }
    const v = decodeJson(schema, json, 'UroEvent');
    // `type` and `meta` must follow the spread, because the built meta record replaces the raw
    // object in `v.meta`.
    return new UroEvent({ ...v, type, meta: uroEventMetaFromJson(v.meta, type) });
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      remoteId: this.remoteId ?? null,
      time: this.time.toIsoString(),
      dbInsertionTime: this.dbInsertionTime.toIsoString(),
      type: this.type,
      isSleep: this.isSleep,
      meta: this.meta.toJson(),
    };
  }

  toString(): string {
    return (
      `UroEvent{id: ${this.id ?? 'null'}, remoteId: ${this.remoteId ?? 'null'}, time: ${this.time}, ` +
      `dbInsertionTime: ${this.dbInsertionTime}, type: UroEventType.${this.type}, isSleep: ${this.isSleep}, meta: ${this.meta}}`
    );
  }
}
