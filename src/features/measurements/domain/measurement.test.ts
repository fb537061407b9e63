/*
 * Pins the stored JSON of a measurement, the errors for malformed input, and the values that the
 * meta records derive. Most JSON cases start from one sample measurement, change a single part and
 * decode it again. The sample metas are a shared table that some tests read by position, so its
 * order matters.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@foundation/date-time';
import { InvalidArgumentError, JsonFormatError } from '@foundation/json-codec';
import { parseJson } from '@foundation/json-reader';
import { BloodPressureMeta } from './blood-pressure-meta';
import { BodyMassMeta } from './body-mass-meta';
import { Measurement } from './measurement';
import type { MeasurementType } from './measurement-enums';
import type { MeasurementMeta } from './measurement-meta';
import { MeasurementSource } from './measurement-source';
import { PadTestMeasurementMeta, reusedFilledModeMessage } from './pad-test-measurement-meta';
import { TemperatureMeta } from './temperature-meta';
import { UrineStripMeta } from './urine-strip-meta';
import { UrineStripParameter as P } from './urine-strip-parameter';
import { UrineStripScanMeta } from './urine-strip-scan-meta';
import { UroflowmetryMeta } from './uroflowmetry-meta';

/**
 * The four times cover local and UTC, each with and without microseconds, because the JSON text
 * differs in all four cases.
 */
const local = DateTime.local(2024, 5, 1, 14, 3, 7, 123);
const localMicros = DateTime.local(2024, 5, 1, 14, 3, 7, 123, 456);
const utc = DateTime.utc(2024, 5, 1, 12, 0, 0, 5);
const utcMicros = DateTime.utc(2024, 5, 1, 12, 0, 0, 5, 1);

/**
 * One sample for each measurement type. Position 5, the camera scan, is read by index further
 * down, so new rows belong at the end. The samples include awkward values on purpose: a level of
 * 0, a legacy text that is undefined, and a comment with blanks around it.
 */
const metas: Array<[MeasurementType, MeasurementMeta]> = [
  ['urineStrip', new UrineStripMeta(7, 'anna', new Map([[P.glucose, 2], [P.urobilinogen, 0]]), 3, new Map([[P.glucose, 'old'], [P.protein, undefined]]), 'note', 'fw1')],
  ['uroflowmetry', new UroflowmetryMeta(12, 25, [0, 5, 9, 9], ' c ')],
  ['temperature', new TemperatureMeta(36.6)],
  ['bodyMass', new BodyMassMeta(80.5, { bmi: 24.1, water: 55 }, 'morning')],
  ['bloodPressure', new BloodPressureMeta(120, 80, 64, 93)],
  ['urineStripScan', new UrineStripScanMeta('urs_e11_1', new Map([[P.nitrites, 1], [P.bloodInUrine, 4]]), 'ok')],
  ['padTest', new PadTestMeasurementMeta({ baselineGrams: 10, startTime: utcMicros, endTime: localMicros, baselineMode: 'reused', filledMode: 'manual', volumeMl: 4 })],
];

/**
 * The first time fills `time` and `seeTime`, the second `dbInsertionTime` and `originalTime`, so
 * one pair exercises all four time fields.
 */
function measurement(type: MeasurementType, meta: MeasurementMeta, times: [DateTime, DateTime]): Measurement {
  return new Measurement({
    id: 3,
    remoteId: 99,
    time: times[0],
    dbInsertionTime: times[1],
    seeTime: times[0],
    source: new MeasurementSource('analyzer', 'Q1', 'dev-1', 'bench'),
    type,
    meta,
    patient: 5,
    originalTime: times[1],
  });
}

/** The JSON text of a value written and read back through the text form. */
function roundTrip(m: Measurement): Measurement {
  // Going through real text matters: a key with an undefined value disappears there, while a plain
  // object copy would keep it.
  return Measurement.fromJson(parseJson(JSON.stringify(m.toJson())));
}

describe('Measurement JSON', () => {
  describe.each(metas)('with a %s meta', (type, meta) => {
    it.each([
      ['local times', [local, localMicros]],
      ['UTC times', [utc, utcMicros]],
    ] as const)('reads back what it wrote, with %s', (_, times) => {
      // The table is readonly through `as const`, so the pair is copied into the mutable tuple
      // that the helper takes.
      const m = measurement(type, meta, [...times]);
      const back = roundTrip(m);
      expect(back.toJson()).toEqual(m.toJson());
      // `toEqual` ignores the order of keys; comparing the texts checks that too.
      expect(JSON.stringify(back.toJson())).toBe(JSON.stringify(m.toJson()));
      expect(back.time.equals(m.time)).toBe(true);
      // Equal instants are not enough: the UTC or local flag has to survive as well.
      expect(back.dbInsertionTime.isUtc).toBe(times[1].isUtc);
      expect(back.meta).toBeInstanceOf(meta.constructor);
      // A decoded copy is a new measurement: its source and meta are new objects.
      expect(back.equals(m)).toBe(false);
      // `copyWith({})` keeps the same source and meta objects, so the copy is equal where the
      // decoded one is not.
      expect(m.equals(m.copyWith({}))).toBe(true);
    });
  });

  it('writes every key in field order, absent values as null', () => {
    const m = new Measurement({
      time: local,
      dbInsertionTime: localMicros,
      source: MeasurementSource.fromRecognition,
      type: 'urineStripScan',
      meta: new UrineStripScanMeta('urs_e11_1', new Map([[P.ketoneBodies, 2], [P.urobilinogen, 1]])),
    });
    // Without microseconds the time has three decimals, with them six (.123 and .123456). Local
    // times carry no zone suffix.
    expect(JSON.stringify(m.toJson())).toBe(
      '{"id":null,"remoteId":null,"time":"2024-05-01T14:03:07.123","dbInsertionTime":"2024-05-01T14:03:07.123456",' +
        '"seeTime":null,"source":{"type":"recognition","name":"StripRecognition","identifier":null,"description":null},' +
        '"type":"urineStripScan","meta":{"version":"urs_e11_1","parameters":{"ketoneBodies":2,"urobilinogen":1},"comment":null},' +
        '"patient":null,"originalTime":null}',
    );
  });

  // A function, so that each case spreads its change over fresh JSON.
  const base = () => measurement('urineStripScan', metas[5][1], [local, utc]).toJson();
  // Follows the order of `measurementTypes`; reordering or extending that list changes the
  // expected messages.
  const typeList = 'urineStrip, uroflowmetry, temperature, bodyMass, bloodPressure, urineStripScan, padTest';

  it.each([
    ['an unknown type', { type: 'urine' }, '`urine` is not one of the supported values: ' + typeList],
    ['a missing type', { type: undefined }, 'A value must be provided. Supported values: ' + typeList],
    ['a null type', { type: null }, 'A value must be provided. Supported values: ' + typeList],
    ['an unknown source type', { source: { type: 'cloud', name: 'x' } }, '`cloud` is not one of the supported values: server, analyzer, recognition'],
    [
      'a short parameter key',
      { meta: { version: 'v', parameters: { URO: 1 } } },
      '`URO` is not one of the supported values: urobilinogen, bloodInUrine, bilirubin, ketoneBodies, glucose, protein, urinePh, nitrites, leukocyte, relativeDensity, ascorbicAcid',
    ],
  ])('refuses %s with the list of supported values', (_, change, message) => {
    // `{ type: undefined }` leaves the key in place with no value. The case where the key itself
    // is gone has its own test below.
    const json = { ...base(), ...change };
    // The error is caught and kept so that both its class and its whole message can be checked. If
    // nothing is thrown the value is undefined, and the class check fails.
    const error = (() => {
      try {
        Measurement.fromJson(json);
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(InvalidArgumentError);
    expect((error as Error).message).toBe(message);
  });

  it('refuses a measurement that lacks the type key', () => {
    // Destructuring takes the key out altogether, and the message is the same as for a null type.
    const { type: _type, ...json } = base();
    expect(() => Measurement.fromJson(json)).toThrow(new InvalidArgumentError('A value must be provided. Supported values: ' + typeList));
  });

  it.each([
    ['a missing time', { time: undefined }],
    ['a numeric time', { time: 1714572187 }],
    ['a time that is not ISO-8601', { dbInsertionTime: 'May 1st' }],
    ['a missing source', { source: undefined }],
    ['a source without name', { source: { type: 'server' } }],
    ['a meta that is not an object', { meta: [1] }],
    ['a text id', { id: '3' }],
    ['a parameter level that is not a number', { meta: { version: 'v', parameters: { glucose: '2' } } }],
    ['a scan meta without version', { meta: { parameters: {} } }],
  ])('refuses %s as a format error', (_, change) => {
    // Wrong shapes and wrong value kinds give a `JsonFormatError`, while an unsupported
    // enumeration value gives an `InvalidArgumentError`.
    expect(() => Measurement.fromJson({ ...base(), ...change })).toThrow(JsonFormatError);
  });

  it.each([null, [], 'measurement', 7])('refuses %j in place of an object', (json) => {
    expect(() => Measurement.fromJson(json)).toThrow(JsonFormatError);
  });

  it('cuts the fraction of integer fields toward zero', () => {
    // The negative id shows the direction of the cut: -3.7 becomes -3, where rounding down would
    // give -4.
    const m = Measurement.fromJson({ ...base(), id: 12.9, remoteId: -3.7, patient: 0.2, meta: { version: 'v', parameters: { glucose: 2.9 } } });
    expect([m.id, m.remoteId, m.patient]).toEqual([12, -3, 0]);
    expect((m.meta as UrineStripScanMeta).parameters.get(P.glucose)).toBe(2);
  });

  it('reads a scan meta without parameters as an empty map', () => {
    const m = Measurement.fromJson({ ...base(), meta: { version: 'urs_e11_1' } });
    expect((m.meta as UrineStripScanMeta).parameters.size).toBe(0);
    // An explicit null counts the same as a missing key.
    expect(UrineStripScanMeta.fromJson({ version: 'v', parameters: null }).parameters.size).toBe(0);
  });

  it('reads the meta that the type names, whatever the meta object looks like', () => {
    // The extra `version` key is ignored, because the type alone selects the class.
    const m = Measurement.fromJson({ ...base(), type: 'temperature', meta: { temperature: 37, version: 'x' } });
    expect(m.meta).toBeInstanceOf(TemperatureMeta);
    // Here the scan meta of the base sample stays in place; it has no temperature, so decoding
    // fails.
    expect(() => Measurement.fromJson({ ...base(), type: 'temperature' })).toThrow(JsonFormatError);
  });
});

describe('pad test meta', () => {
  const start = '2024-05-01T10:00:00.000';
  it.each([
    ['a legacy mode', { mode: 'manual' }, ['manual', 'manual']],
    ['a legacy mode over a filled mode', { mode: 'device', filledMode: 'manual' }, ['device', 'device']],
    ['both modes and a legacy one', { baselineMode: 'reused', filledMode: 'device', mode: 'manual' }, ['reused', 'device']],
    ['no filled mode', { baselineMode: 'device', filledMode: null }, ['device', undefined]],
  ])('reads %s', (_, modes, [baseline, filled]) => {
    // A legacy `mode` fills both modes and even overrides a stored filled mode: device with a
    // filled manual reads as device twice. Once both new modes are present, the legacy one has no
    // effect.
    const meta = PadTestMeasurementMeta.fromJson({ baselineGrams: 3, startTime: start, ...modes });
    expect([meta.baselineMode, meta.filledMode]).toEqual([baseline, filled]);
    // The legacy key is read but not written back, so storing a record again moves it to the two
    // new keys.
    expect(meta.toJson()).not.toHaveProperty('mode');
  });

  it('refuses a reused filled mode, also from a legacy mode', () => {
    // A legacy `reused` would apply to the filled pad too, which is why it is refused although a
    // reused baseline is allowed. The second builder shows that the constructor enforces the rule
    // without any JSON.
    for (const build of [
      () => PadTestMeasurementMeta.fromJson({ baselineGrams: 3, startTime: start, mode: 'reused' }),
      () => new PadTestMeasurementMeta({ baselineGrams: 3, startTime: local, baselineMode: 'device', filledMode: 'reused' }),
    ]) {
      expect(build).toThrow(InvalidArgumentError);
      expect(build).toThrow(reusedFilledModeMessage);
    }
    expect(reusedFilledModeMessage).toContain('baselineMode \u2014 a worn-pad');
  });

  it('fails without any mode, naming the missing baseline mode', () => {
    // The baseline mode is the required one: an absent filled mode simply reads as undefined.
    expect(() => PadTestMeasurementMeta.fromJson({ baselineGrams: 3, startTime: start })).toThrow(
      'A value must be provided. Supported values: device, manual, reused',
    );
  });
});

describe('comments', () => {
  const scan = (comment?: string) =>
    new Measurement({ time: local, dbInsertionTime: local, source: MeasurementSource.fromRecognition, type: 'urineStripScan', meta: new UrineStripScanMeta('urs_e11_1', new Map(), comment) });

  it.each([
    ['two blanks', '  ', undefined],
    ['a word in blanks', ' word ', ' word '],
    ['none', undefined, undefined],
  ])('gives the comment of %s', (_, comment, expected) => {
    // Blank text counts as no comment, but a real comment keeps its surrounding blanks.
    expect(scan(comment).getComment()).toBe(expected);
  });

  it('gives none for a pad test and fails for a meta of another type', () => {
    const pad = new PadTestMeasurementMeta({ baselineGrams: 1, startTime: local, baselineMode: 'device' });
    // Type and meta are replaced together, since `getComment` relies on the two matching.
    expect(scan().copyWith({ type: 'padTest', meta: pad }).getComment()).toBeUndefined();
    // Only the type changes here, so a scan meta sits under `temperature` and the call throws.
    expect(() => scan().copyWith({ type: 'temperature' }).getComment()).toThrow(TypeError);
  });

  it('sets a comment on a copy that shares the parameter map, and clears it with blank text', () => {
    const meta = new UrineStripScanMeta('urs_e11_1', new Map([[P.glucose, 1]]), 'x');
    const copy = meta.withComment('new');
    expect(copy.comment).toBe('new');
    // Compared by identity: the copy holds the very same map, so a change to that map would show
    // in both metas.
    expect(copy.parameters).toBe(meta.parameters);
    expect(meta.withComment('').comment).toBeUndefined();
    expect(new UrineStripMeta(1, 'u', new Map(), 2, new Map(), 'a').withComment(' ').comment).toBeUndefined();
  });
});

describe('strip metas', () => {
  it('give a parameter value and their scale', () => {
    const scan = new UrineStripScanMeta('urs_e11_1', new Map([[P.glucose, 1]]));
    const device = new UrineStripMeta(1, 'u', new Map([[P.glucose, 3]]), 2, new Map([[P.glucose, 'neg']]));
    // A missing parameter gives an object with two undefined parts, not undefined itself, so
    // callers can read the parts directly.
    expect(scan.getParameter(P.protein)).toEqual({ rawLevel: undefined, legacyText: undefined });
    expect(scan.getParameter(P.glucose)).toEqual({ rawLevel: 1, legacyText: undefined });
    // Level and legacy text come from two separate maps and are joined by parameter.
    expect(device.getParameter(P.glucose)).toEqual({ rawLevel: 3, legacyText: 'neg' });
    expect([scan.source, device.source]).toEqual(['scan', 'device']);
  });
});

describe('text forms', () => {
  it('show the fields the logs need', () => {
    const m = new Measurement({ id: 1, time: local, dbInsertionTime: utc, source: MeasurementSource.fromRecognition, type: 'urineStripScan', meta: metas[5][1] });
    // This form has a space where the JSON has a T, and a UTC time ends in Z. The patient and the
    // meta do not appear in it.
    expect(String(m)).toBe(
      'Measurement{id: 1, remoteId: null, time: 2024-05-01 14:03:07.123, dbInsertionTime: 2024-05-01 12:00:00.005Z, seeTime: null, ' +
        'source: MeasurementSource{type: MeasurementSourceType.recognition, name: StripRecognition, identifier: null, description: null}, ' +
        'type: MeasurementType.urineStripScan, originalTime: null}',
    );
    // Only the parameters are printed; the version and the comment 'ok' are left out.
    expect(String(metas[5][1])).toBe('UrineStripScanMeta{parameters: {UrineStripParameter.nitrites: 1, UrineStripParameter.bloodInUrine: 4}}');
  });
});

describe('uroflowmetry values', () => {
  // One level for each block of ten samples. `sixty` repeats each level ten times and adds 1 to
  // the last sample of a block, giving 30 nine times and then 31.
  const tenths = [0, 0, 30, 80, 100, 100];
  const sixty = Array.from({ length: 60 }, (_, i) => tenths[Math.floor(i / 10)] + (i % 10 === 9 ? 1 : 0));

  it.each([
    [[], []],
    [[7], [0]],
    [Array.from({ length: 10 }, (_, i) => i), [0]],
    [[...Array.from({ length: 10 }, (_, i) => i + 5), 2], [0, 0]],
    [[0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 40], [40, 0]],
  ])('flow series of %j is %j', (data, series) => {
    // The expected series has one entry per started block of ten: the first sample of the next
    // block minus the first of this one, not below 0, with 0 for the last block. Ten rising
    // samples and then 40 give 40 - 0 = 40, then 0; a start at 5 followed by 2 would be -3 and
    // gives 0.
    expect(new UroflowmetryMeta(0, 0, data).chartData).toEqual(series);
  });

  it('derives duration, start, length and volume', () => {
    const meta = new UroflowmetryMeta(1, 2, sixty);
    // The block starts are 0, 0, 30, 80, 100 and 100, so the steps are 0, 30, 50, 20 and 0, plus
    // the closing 0.
    expect(meta.chartData).toEqual([0, 30, 50, 20, 0, 0]);
    // Six entries make the duration 6, the first non-zero entry is at index 1, and three entries
    // are above zero. The volume is the last sample, 100 + 1 = 101.
    expect([meta.totalDuration, meta.peeStartTime, meta.peeDuration, meta.commonVolume]).toEqual([6, 1, 3, sixty[59]]);
  });

  it('gives zero start and length for a flat series and zero volume without samples', () => {
    // Thirty equal samples give a series of zeros, so there is no first non-zero entry to start
    // from and both values fall back to 0.
    const flat = new UroflowmetryMeta(0, 0, Array.from({ length: 30 }, () => 5));
    expect([flat.peeStartTime, flat.peeDuration]).toEqual([0, 0]);
    expect(new UroflowmetryMeta(0, 0, []).commonVolume).toBe(0);
  });
});
