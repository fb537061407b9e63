/*
 * Holds four diary records that are read from and written to JSON in the same way. `fromJson`
 * passes the input through the class's schema, which checks and converts the fields, and hands the
 * result to the constructor. `toJson` writes dates as ISO text. The constructors check nothing
 * themselves, so a record built directly is only as valid as its arguments.
 */
import type { DateTime } from '@foundation/date-time';
import { decodeJson, lazySchema } from '@foundation/json-codec';
import type { JsonObject } from '@foundation/json-reader';
import { sleepTypes, type SleepType } from './uro-diary-enums';

/** One sleep interval of the diary. */
export class SleepEntity {
  /**
   * A `type` outside `sleepTypes`, such as `nap`, fails the read with an `InvalidArgumentError`.
   */
  private static readonly schema = lazySchema(({ z, enumField, dateTimeField }) => z.object({ startTime: dateTimeField, endTime: dateTimeField, type: enumField(sleepTypes) }));

  constructor(
    readonly startTime: DateTime,
    readonly endTime: DateTime,
    readonly type: SleepType,
  ) {}

  static fromJson(json: unknown): SleepEntity {
    const v = decodeJson(SleepEntity.schema, json, 'SleepEntity');
    // The arguments are positional and the two times share a type, so the compiler would not
    // notice a swap. The same goes for `icon` and `color`, and for the dates of `DayComment`.
    return new SleepEntity(v.startTime, v.endTime, v.type);
  }

  toJson(): JsonObject {
    return { startTime: this.startTime.toIsoString(), endTime: this.endTime.toIsoString(), type: this.type };
  }
}

/** A drink type of the user's own. */
export class CustomDrinkType {
  /**
   * An absent `usageCount` becomes 0 during the read, so `v.usageCount` is a number by the time it
   * reaches the constructor. The constructor's own default serves callers that leave the argument
   * out.
   */
  private static readonly schema = lazySchema(({ z, optionalCutIntField, textField, optionalTextField, dateTimeField }) => z.object({
    id: optionalCutIntField,
    name: textField,
    icon: optionalTextField,
    color: optionalTextField,
    createdAt: dateTimeField,
    usageCount: optionalCutIntField.transform((v) => v ?? 0),
  }));

  constructor(
    readonly id: number | undefined,
    readonly name: string,
    readonly icon: string | undefined,
    readonly color: string | undefined,
    readonly createdAt: DateTime,
    readonly usageCount = 0,
  ) {}

  static fromJson(json: unknown): CustomDrinkType {
    const v = decodeJson(CustomDrinkType.schema, json, 'CustomDrinkType');
    return new CustomDrinkType(v.id, v.name, v.icon, v.color, v.createdAt, v.usageCount);
  }

  /**
   * Absent values are written as null rather than dropped, because `JSON.stringify` would omit an
   * undefined key. The optional fields accept that null again on reading.
   */
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      name: this.name,
      icon: this.icon ?? null,
      color: this.color ?? null,
      createdAt: this.createdAt.toIsoString(),
      usageCount: this.usageCount,
    };
  }
}

/** A drink container with its volume. */
export class DrinkContainer {
  /**
   * The volume is required and loses its fraction: 330.9 is read as 330. A number given as text,
   * such as `'3'`, is refused.
   */
  private static readonly schema = lazySchema(({ z, cutIntField, optionalCutIntField, textField, dateTimeField }) => z.object({ id: optionalCutIntField, name: textField, volume: cutIntField, createdAt: dateTimeField }));

  constructor(
    readonly id: number | undefined,
    readonly name: string,
    readonly volume: number,
    readonly createdAt: DateTime,
  ) {}

  static fromJson(json: unknown): DrinkContainer {
    const v = decodeJson(DrinkContainer.schema, json, 'DrinkContainer');
    return new DrinkContainer(v.id, v.name, v.volume, v.createdAt);
  }

  toJson(): JsonObject {
    return { id: this.id ?? null, name: this.name, volume: this.volume, createdAt: this.createdAt.toIsoString() };
  }
}

/** The comment of one diary day. Equal when all four fields are. */
export class DayComment {
  private static readonly schema = lazySchema(({ z, textField, dateTimeField }) => z.object({ labelDate: dateTimeField, text: textField, createdAt: dateTimeField, updatedAt: dateTimeField }));

  constructor(
    /** The day. */
    readonly labelDate: DateTime,
    readonly text: string,
    readonly createdAt: DateTime,
    readonly updatedAt: DateTime,
  ) {}

  static fromJson(json: unknown): DayComment {
    const v = decodeJson(DayComment.schema, json, 'DayComment');
    return new DayComment(v.labelDate, v.text, v.createdAt, v.updatedAt);
  }

  toJson(): JsonObject {
    return {
      labelDate: this.labelDate.toIsoString(),
      text: this.text,
      createdAt: this.createdAt.toIsoString(),
      updatedAt: this.updatedAt.toIsoString(),
    };
  }

  /**
   * Dates are compared through their own `equals`, since `===` on two `DateTime` objects would
   * only tell whether they are the same instance.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof DayComment &&
      other.labelDate.equals(this.labelDate) &&
      other.text === this.text &&
      other.createdAt.equals(this.createdAt) &&
      other.updatedAt.equals(this.updatedAt)
    );
  }
}
