/*
 * Checks how the diary's records are read from JSON and written back. Most cases build a plain
 * object, sometimes pass it through text and `parseJson`, give it to a class's `fromJson`, and
 * compare the `toJson` output or the error class. The events come first, then the sleep, drink,
 * container and comment records, and last the period directives. The two timestamps and the event
 * builder at the top are shared, and nothing changes them between cases.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@foundation/date-time';
import { InvalidArgumentError, JsonFormatError } from '@foundation/json-codec';
import { parseJson } from '@foundation/json-reader';
import { CustomDrinkType, DayComment, DrinkContainer, SleepEntity } from './diary-records';
import { PeriodDirective } from './period-directive';
import { UroEvent } from './uro-event';
import { UrinationEventMeta } from './uro-event-metas';

/**
 * Without a zone suffix this parses as a local time, while `tz` ends in Z and parses as UTC. `tz`
 * also carries six fraction digits, so a round trip that kept only milliseconds would fail.
 */
const t = '2024-05-01T08:30:00.000';
const tz = '2024-05-01T06:30:00.250111Z';

/**
 * The keys stand in the order of the meta schemas and absent values are spelled out as null,
 * because the round trip below compares whole strings. A key moved or left out here fails that
 * test even if the reader is right.
 */
const events: Array<[string, Record<string, unknown>]> = [
  ['urination', { volume: 250, urgeLevel: 'mood_3', painLevel: 'unknown', flowPower: 'veryHigh', source: 'potScan', turbidity: 0.5, colorGradientJson: '[1]', volumePrecision: 'exact', volumeBucket: 2, comment: 'c' }],
  ['catheter', { volume: 400, volumePrecision: 'estimated', volumeBucket: null, comment: null }],
  ['incontinence', { volume: 20, reason: 'cough', urgeLevel: 'mood_10', painLevel: 'mood_1', volumePrecision: null, volumeBucket: 1, measureId: 9 }],
  ['drinking', { volume: 300, liquidType: 'kvass', volumePrecision: null, volumeBucket: null, customTypeId: 4, comment: null }],
  ['uroflowmetry', { measureId: null, volume: null, urgeLevel: 'mood_2', painLevel: 'mood_2', flowPower: null }],
];

/**
 * `extra` is spread last, so it replaces a default under the same key: `{ time: undefined }` makes
 * the time absent, and `{ remoteId: 2.5 }` puts a number where null was.
 */
const event = (type: string, meta: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  id: 5,
  remoteId: null,
  time: t,
  dbInsertionTime: tz,
  type,
  isSleep: false,
  meta,
  ...extra,
});

describe('UroEvent JSON', () => {
  it.each(events)('a %s event reads back as it was written, keys in order', (type, meta) => {
    const text = JSON.stringify(event(type, meta));
    const back = UroEvent.fromJson(parseJson(text));
    // Comparing text rather than objects makes the key order count, which `toEqual` on objects
    // would ignore.
    expect(JSON.stringify(back.toJson())).toBe(text);
    expect(back.dbInsertionTime.isUtc).toBe(true);
    expect(back.time.isUtc).toBe(false);
  });

  it('reads keys in any order and ignores other keys', () => {
    const shuffled = { extra: 1, meta: { painLevel: 'mood_1', urgeLevel: 'mood_1', volume: 1 }, isSleep: true, type: 'urination', dbInsertionTime: t, time: t };
    const e = UroEvent.fromJson(shuffled);
    // The input has neither `id` nor `remoteId`, yet both keys are written. `extra` is gone, and
    // the order is the record's own, not that of the input.
    expect(Object.keys(e.toJson())).toEqual(['id', 'remoteId', 'time', 'dbInsertionTime', 'type', 'isSleep', 'meta']);
  });

  it('cuts fractional meta integers but refuses an id written with a fraction', () => {
    const e = UroEvent.fromJson(parseJson(JSON.stringify(event('catheter', { volume: 250.7 }))));
    expect((e.meta as { volume: number }).volume).toBe(250);
    // `JSON.stringify` prints 5.0 as 5, so the fraction has to be put into the text by hand. The
    // case relies on `parseJson` keeping 5 and 5.0 apart, which `JSON.parse` would not do.
    expect(() => UroEvent.fromJson(parseJson(JSON.stringify(event('catheter', { volume: 1 })).replace('"id":5', '"id":5.0')))).toThrow(JsonFormatError);
    expect(() => UroEvent.fromJson(parseJson(JSON.stringify(event('catheter', { volume: 1 }, { remoteId: 2.5 }))))).toThrow(JsonFormatError);
  });

  // Absent optional values are undefined in the object and null in JSON, so both sides are
  // checked.
  it('reads a urination meta without the optional enumerations and writes them back as null', () => {
    const meta = UrinationEventMeta.fromJson({ volume: 100, urgeLevel: 'mood_1', painLevel: 'mood_1' });
    expect([meta.flowPower, meta.source, meta.volumePrecision]).toEqual([undefined, undefined, undefined]);
    expect(meta.toJson()).toMatchObject({ flowPower: null, source: null, volumePrecision: null });
  });

  // The messages list the members in declaration order, so reordering or extending an enumeration
  // changes the expected text. In the last row the event type, not the shape of the meta, picks
  // the reader: volume 400 is accepted, and the missing mood levels are what fails.
  it.each([
    ['a drinking meta without liquid type', event('drinking', { volume: 1 }), 'A value must be provided. Supported values: water, tea, coffee, juice, soda, kvass, beer, other'],
    ['an unknown liquid type', event('drinking', { volume: 1, liquidType: 'milk' }), '`milk` is not one of the supported values: water, tea, coffee, juice, soda, kvass, beer, other'],
    ['an unknown event type', event('walking', {}), '`walking` is not one of the supported values: urination, catheter, incontinence, drinking, uroflowmetry'],
    ['a catheter meta under a urination event', event('urination', { volume: 400 }), 'A value must be provided. Supported values: unknown, mood_1, mood_2, mood_3, mood_4, mood_5, mood_6, mood_7, mood_8, mood_9, mood_10'],
  ])('refuses %s with the supported names', (_, json, message) => {
    // An enumeration failure has its own error class, apart from the `JsonFormatError` expected
    // below for missing or mistyped fields. The second check matches the message as a substring.
    expect(() => UroEvent.fromJson(json)).toThrow(InvalidArgumentError);
    expect(() => UroEvent.fromJson(json)).toThrow(message);
  });

  it.each([
    ['a missing time', { time: undefined }],
    ['a time that is not ISO-8601', { time: '1.5.2024' }],
    ['a text isSleep', { isSleep: 'no' }],
    ['a missing meta', { meta: undefined }],
  ])('refuses %s', (_, extra) => {
    expect(() => UroEvent.fromJson(event('catheter', { volume: 1 }, extra))).toThrow(JsonFormatError);
  });
});

describe('the other diary records', () => {
  it('read back what they wrote', () => {
    const records = [
      SleepEntity.fromJson({ startTime: t, endTime: tz, type: 'rem' }),
      CustomDrinkType.fromJson({ id: 3, name: 'mate', icon: null, color: '#ff0', createdAt: t, usageCount: 7 }),
      DrinkContainer.fromJson({ id: null, name: 'mug', volume: 330.9, createdAt: tz }),
      DayComment.fromJson({ labelDate: t, text: 'ok', createdAt: t, updatedAt: tz }),
    ];
    for (const record of records) {
      const json = record.toJson();
      // `record.constructor` leads back to the class that made the record, so one loop can call
      // four different static readers.
      const back = (record.constructor as unknown as { fromJson(j: unknown): { toJson(): unknown } }).fromJson(parseJson(JSON.stringify(json)));
      expect(JSON.stringify(back.toJson())).toBe(JSON.stringify(json));
    }
    // The loop can't show the cut from 330.9, since the first read already made it 330 and both
    // compared texts hold 330.
    expect((records[2] as DrinkContainer).volume).toBe(330);
  });

  it('reads a custom drink type without usage count as 0', () => {
    const drink = CustomDrinkType.fromJson({ name: 'mate', createdAt: t });
    expect(drink.usageCount).toBe(0);
    expect(drink.toJson()).toMatchObject({ id: null, usageCount: 0 });
  });

  it('compares day comments by their four fields', () => {
    const json = { labelDate: t, text: 'ok', createdAt: t, updatedAt: tz };
    // Two separate reads give distinct objects holding distinct dates, so this passes only if the
    // comparison goes by value.
    expect(DayComment.fromJson(json).equals(DayComment.fromJson(json))).toBe(true);
    expect(DayComment.fromJson(json).equals(DayComment.fromJson({ ...json, text: 'no' }))).toBe(false);
  });

  // The reads are wrapped in functions so that they throw inside `expect`, not while the table is
  // being built.
  it.each([
    ['a sleep type that names no member', () => SleepEntity.fromJson({ startTime: t, endTime: t, type: 'nap' }), InvalidArgumentError],
    ['a day comment without text', () => DayComment.fromJson({ labelDate: t, createdAt: t, updatedAt: t }), JsonFormatError],
    ['a container with a text volume', () => DrinkContainer.fromJson({ name: 'x', volume: '3', createdAt: t }), JsonFormatError],
  ])('refuse %s', (_, read, kind) => {
    expect(read).toThrow(kind);
  });
});

describe('PeriodDirective', () => {
  it('keeps kind, anchor and creation time through JSON and has no id', () => {
    // The id 8 is given on purpose: it must be missing from the JSON, and the directive read back
    // must equal one built with an undefined id.
    const d = new PeriodDirective(8, 'bridge', DateTime.parse(tz), DateTime.parse(t));
    expect(JSON.stringify(d.toJson())).toBe(`{"kind":"bridge","anchor":"${tz}","createdAt":"${t}"}`);
    const back = PeriodDirective.fromJson(d.toJson());
    expect(back.id).toBeUndefined();
    expect(back.equals(new PeriodDirective(undefined, 'bridge', d.anchor, d.createdAt))).toBe(true);
    // The text form prints an absent id as null and the anchor with a space where the ISO form has
    // a T.
    expect(String(back)).toBe('PeriodDirective(id: null, kind: PeriodDirectiveKind.bridge, anchor: 2024-05-01 06:30:00.250111Z)');
  });

  // The second row has no kind at all, and the message reports that as null.
  it.each([
    [{ kind: 'merge', anchor: t, createdAt: t }, 'Unknown PeriodDirectiveKind: merge'],
    [{ anchor: t, createdAt: t }, 'Unknown PeriodDirectiveKind: null'],
  ])('refuses an unknown kind in fromJson and skips it in tryFromJson: %j', (json, message) => {
    expect(() => PeriodDirective.fromJson(json)).toThrow(message);
    expect(PeriodDirective.tryFromJson(json)).toBeUndefined();
  });

  it('still refuses a bad anchor in tryFromJson', () => {
    // The kind `cut` is known, so the lenient reader goes on to the full read, where the anchor
    // `soon` is refused.
    expect(() => PeriodDirective.tryFromJson({ kind: 'cut', anchor: 'soon', createdAt: t })).toThrow(JsonFormatError);
  });
});
