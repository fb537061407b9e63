/*
 * Checks how strip values are turned into colours, value texts, units and names. Colours are
 * looked up by raw level in the source's own palette, while texts first turn the raw level into a
 * unified grade and then fetch the message for that grade. The tests share one state, the locale
 * singleton: a test that switches language affects the next unless it is put back, and the literal
 * expectations are mostly Russian.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SharedLocaleSettings, tShared } from '@localization/shared/shared-translations';
import { UrineStripMeasurementSourceExt, UrineStripParameterExt as X, stripGrey } from './urine-strip-parameter-ext';
import { UrineStripParameter as P } from './urine-strip-parameter';
import type { UrineStripMeasurementSource } from './urine-strip-scale-types';
import palettes from '../../../../test-support/strip-palettes.json';

// Undoes the language switches made below; without it, texts such as "10 Эритр./мкл" would be
// compared in the last language set.
afterEach(() => SharedLocaleSettings.instance.setLocaleRawSync('ru'));

describe('colours', () => {
  // Palettes are indexed by raw level, not grade: blood level 2 differs between scan and device.
  // The grey rows are levels just past the end (scan pH has levels 0 to 6), negative levels and an
  // absent level.
  it.each<[P, UrineStripMeasurementSource, number | undefined, number]>([
    [P.bloodInUrine, 'scan', 2, 0xffaa9d4e],
    [P.bloodInUrine, 'scan', 1, 0xffce963b],
    [P.bloodInUrine, 'device', 2, 0xff84824d],
    [P.urobilinogen, 'device', 0, 0xfffefce6],
    [P.glucose, 'device', 1, 0xff88c9a1],
    [P.relativeDensity, 'scan', 6, 0xffb39343],
    [P.urinePh, 'scan', 7, stripGrey],
    [P.nitrites, 'device', 2, stripGrey],
    [P.leukocyte, 'scan', -1, stripGrey],
    [P.leukocyte, 'scan', -2, stripGrey],
    [P.leukocyte, 'scan', undefined, stripGrey],
  ])('%s %s raw level %s', (parameter, source, raw, colour) => {
    // The expected numbers are unsigned. Bitwise OR in JavaScript gives a signed result, so
    // without the final `>>> 0` in getColor 0xffaa9d4e would come back as -5595826.
    expect(X.getColor(parameter, source, raw)).toBe(colour);
  });

  it.each(P.values.flatMap((parameter) => (['scan', 'device'] as const).map((source) => [parameter.key, source] as const)))(
    '%s %s: the whole palette of the colour table, grey past its end',
    (key, source) => {
      const parameter = P.values.find((p) => p.key === key)!;
      const table = (palettes as Record<string, Record<UrineStripMeasurementSource, string[]>>)[key]![source];
      // The mask drops the opaque alpha byte and the padding keeps leading zeros, so 0xfffefce6
      // becomes "#FEFCE6".
      const colours = table.map((_, level) => `#${(X.getColor(parameter, source, level) & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`);
      expect(colours).toEqual(table);
      // The map above stops at the table's length, so only this line notices extra colours in the
      // code's palette.
      expect(X.getColor(parameter, source, table.length)).toBe(stripGrey);
    },
  );

  it('every palette has one colour per raw level of its profile', async () => {
    const { producerProfileOf } = await import('./urine-strip-scales');
    for (const source of ['scan', 'device'] as const) {
      for (const parameter of P.values) {
        const count = producerProfileOf(source).levelCounts.get(parameter)!;
        // The last level must have a colour and the next one none, which ties the palette's length
        // to the profile: scan blood has six levels, so 5 is coloured and 6 is grey.
        expect(X.getColor(parameter, source, count - 1), `${parameter} ${source}`).not.toBe(stripGrey);
        expect(X.getColor(parameter, source, count), `${parameter} ${source}`).toBe(stripGrey);
      }
    }
  });
});

describe('value texts', () => {
  // With no source the number is already a grade, so pH 3 is "7.0"; device urobilinogen 0 is first
  // decoded to grade 1, hence "17". The blank after the text stays even when no unit follows, as
  // with "Отрицательно ", which holds no digit.
  it.each<[P, UrineStripMeasurementSource | undefined, number | undefined, string, string]>([
    // scan blood levels 1 and 2 share grade 1
    [P.bloodInUrine, 'scan', 2, '10', '10 Эритр./мкл'],
    [P.bloodInUrine, 'scan', 1, '10', '10 Эритр./мкл'],
    [P.urobilinogen, 'device', 0, '17', '17 мкмоль/л'],
    [P.relativeDensity, undefined, 6, '>=1.030', '>=1.030 '],
    [P.relativeDensity, 'scan', 6, '>=1.030', '>=1.030 '],
    [P.urinePh, undefined, 3, '7.0', '7.0 '],
    [P.glucose, 'scan', 0, 'Отрицательно', 'Отрицательно '],
    [P.nitrites, undefined, 1, 'Положительно', 'Положительно '],
    [P.leukocyte, 'scan', undefined, '', ' '],
    [P.leukocyte, 'scan', -1, '', ' '],
    [P.leukocyte, undefined, -1, '', ' '],
    [P.urinePh, 'scan', 7, '', ' '],
  ])('%s %s raw level %s', (parameter, source, raw, text, withUnit) => {
    expect(X.toValueLocalized(parameter, source, raw)).toBe(text);
    // The legacy text must never show: only the raw level of a stored pair counts.
    expect(X.toValueLocalizedWithUnit(parameter, source, { rawLevel: raw, legacyText: 'legacy' })).toBe(withUnit);
  });

  it('report texts combine the sign and the value; none off the scale', () => {
    // Scan ketone level 5 decodes to grade 5, whose report message already holds sign, value and
    // unit. Unlike the on-screen text, a missing value gives "" with no trailing blank.
    expect(X.toPdfValue(P.ketoneBodies, 'scan', 5)).toBe('4+ (>=16 ммоль/л)');
    expect(X.toPdfValue(P.urinePh, 'scan', 7)).toBe('');
    expect(X.toPdfValue(P.urinePh, 'scan', undefined)).toBe('');
  });

  it('short names are the keys in every language; names and units follow the language', () => {
    SharedLocaleSettings.instance.setLocaleRawSync('en');
    expect(X.toLocalizedShort(P.relativeDensity)).toBe('SG');
    expect(X.toLocalizedShort(P.ascorbicAcid)).toBe('VC');
    expect(X.toValueLocalized(P.glucose, 'scan', 0)).toBe('Negative');
    expect(X.getFullTitle(P.urobilinogen)).toBe(tShared.lookup('analyzers.aboutUroTitle'));
    expect(X.toLocalized(P.bloodInUrine)).toBe(tShared.analyzers.bloodFull);
    expect(X.toLocalizedUnit(P.protein)).toBe(tShared.lookup('analyzers.unitGL'));
  });

  it('descriptions and norm texts', () => {
    expect(X.getDescription(P.nitrites)).toBe(tShared.lookup('analyzers.aboutNitText'));
    // Nitrites have a norm text of their own; glucose falls back to the shared one.
    expect(X.getNormDesc(P.nitrites)).toBe(tShared.lookup('analyzers.aboutNitNormDesc'));
    expect(X.getNormDesc(P.glucose)).toBe(tShared.lookup('analyzers.normDesc'));
    expect(X.getFullTitle(P.urobilinogen)).toBe('Уробилиноген');
  });

  // Some level texts carry their unit already (the Armenian ones: "+- (15 Լեյկոց./մկլ)").
  it.each(['ru', 'de', 'en', 'es', 'fr', 'hy', 'zh'])('shows the unit of every level once at most (%s)', async (language) => {
    const { gradesOf } = await import('./urine-strip-scales');
    SharedLocaleSettings.instance.setLocaleRawSync(language);
    for (const parameter of P.values) {
      const unit = X.toLocalizedUnit(parameter);
      // Grades are passed without a source so that each one is reached; the device pH levels, for
      // example, skip grades 2 and 4.
      for (const { grade } of gradesOf(parameter)) {
        const text = X.toValueLocalized(parameter, undefined, grade);
        const shown = X.toValueLocalizedWithUnit(parameter, undefined, grade);
        const label = `${parameter.key} ${grade}: ${shown}`;
        expect(text, label).not.toBe('');
        expect(shown.startsWith(`${text} `), label).toBe(true);
        // Splitting by an empty string cuts between characters and would count a unit that isn't
        // there.
        if (unit === '') continue;
        const times = shown.split(unit).length - 1;
        // A text with a digit must show the unit exactly once, whether appended or already inside
        // the brackets. A text without a digit gets nothing appended, so the count must equal what
        // the text itself holds.
        expect(times, label).toBe(/[0-9]/.test(text) ? 1 : text.split(unit).length - 1);
      }
    }
  });

  it.each([P.urinePh, P.nitrites, P.relativeDensity])('%s has no unit', (parameter) => {
    expect(X.toLocalizedUnit(parameter)).toBe('');
  });

  it('names the source', () => {
    // The product name appears only for a scan; the device text ignores it.
    expect(UrineStripMeasurementSourceExt.toLocalized('scan', 'Lumora')).toBe('Сканирование · Lumora');
    expect(UrineStripMeasurementSourceExt.toLocalized('device', 'Lumora')).toBe('Данные анализатора мочи');
  });
});
