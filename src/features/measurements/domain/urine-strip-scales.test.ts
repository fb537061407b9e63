/*
 * Checks the decoding of raw strip levels. A raw level goes through its producer's profile to a
 * unified grade; the grade then picks the scale entry that fills a reading, or is measured against
 * the parameter's boundaries to give a verdict. Levels without a grade travel as -1 between the
 * numeric functions, as undefined from the reading function and as `unknown` from the norm
 * functions. The tests only look up constant tables, so they need no setup and no particular
 * order.
 */
import { describe, expect, it } from 'vitest';
import { UrineStripParameter as P } from './urine-strip-parameter';
import type { UrineStripMeasurementSource } from './urine-strip-scale-types';
import {
  deviceProducerProfile,
  gradesOf,
  maxUnifiedValue,
  normOfStoredValue,
  readStripParameter,
  resolveNorm,
  resolveTarget,
  scanProducerProfile,
  toUnifiedValue,
  unitOf,
} from './urine-strip-scales';
import { urineStripDisplayOrder } from './urine-strip-tables';

describe('UrineStripParameter', () => {
  it('lists the eleven members in index order with their short keys', () => {
    expect(P.values.map((p) => [p.index, p.key])).toEqual(
      ['URO', 'BLD', 'BIL', 'KET', 'GLU', 'PRO', 'PH', 'NIT', 'LEU', 'SG', 'VC'].map((k, i) => [i, k]),
    );
    // Display order is not index order: leukocytes have index 8 but are shown fifth, before
    // glucose.
    expect(urineStripDisplayOrder.map((p) => p.key).join(' ')).toBe('URO BLD BIL KET LEU GLU PRO PH NIT SG VC');
    expect(String(P.urinePh)).toBe('UrineStripParameter.urinePh');
  });

  it.each([
    ['URO', P.urobilinogen],
    ['SG', P.relativeDensity],
    ['uro', undefined],
    ['', undefined],
    ['urobilinogen', undefined],
  ])('finds the member of key %j exactly', (key, member) => {
    // The lookup neither folds case nor accepts a member name, which has its own lookup, so "uro"
    // and "urobilinogen" both find nothing.
    expect(P.byKeyOrNull(key)).toBe(member);
  });
});

describe('producer profiles', () => {
  it('know every parameter in display order, one grade per raw level', () => {
    for (const profile of [scanProducerProfile, deviceProducerProfile]) {
      expect(profile.parameters).toEqual(urineStripDisplayOrder);
      for (const p of P.values) expect(profile.levelToGrade.get(p)?.length).toBe(profile.levelCounts.get(p));
    }
    expect([scanProducerProfile.producer, deviceProducerProfile.producer]).toEqual([
      { kind: 'scan', id: 'urs_e11_1' },
      { kind: 'device', id: 'qn01_v1' },
    ]);
  });

  it('scan level counts match the reference squares of the card', () => {
    // Squares are counted per raw level, not per grade: blood has six squares but only grades 0 to
    // 4, because two squares share a grade.
    const squares = { URO: 5, BIL: 4, KET: 6, BLD: 6, PRO: 6, NIT: 4, LEU: 5, GLU: 5, SG: 7, PH: 7, VC: 5 };
    for (const [key, count] of Object.entries(squares)) expect(scanProducerProfile.levelCounts.get(P.byKeyOrNull(key)!)).toBe(count);
  });
});

describe('toUnifiedValue and readStripParameter', () => {
  // Raw levels and grades drift apart in both directions. Scan blood levels 1 and 2 both give
  // grade 1, so level 5 is grade 4; device pH levels 0 to 4 give grades 0, 1, 3, 5 and 6. The
  // fraction 1.5 must be refused explicitly, as indexing an array with it would yield undefined
  // instead of -1.
  it.each<[UrineStripMeasurementSource, P, number, number]>([
    ['scan', P.bloodInUrine, 1, 1],
    ['scan', P.bloodInUrine, 2, 1],
    ['scan', P.bloodInUrine, 5, 4],
    ['scan', P.bloodInUrine, 6, -1],
    ['scan', P.glucose, 1, 2],
    ['scan', P.nitrites, 3, 1],
    ['device', P.urobilinogen, 0, 1],
    ['device', P.relativeDensity, 0, 1],
    ['device', P.urinePh, 0, 0],
    ['device', P.urinePh, 1, 1],
    ['device', P.urinePh, 2, 3],
    ['device', P.urinePh, 3, 5],
    ['device', P.urinePh, 4, 6],
    ['device', P.urinePh, 5, -1],
    ['scan', P.urobilinogen, -1, -1],
    ['device', P.protein, -2, -1],
    ['scan', P.ascorbicAcid, 1.5, -1],
  ])('%s %s raw level %i gives grade %i', (source, parameter, raw, grade) => {
    expect(toUnifiedValue(parameter, source, raw)).toBe(grade);
    const reading = readStripParameter(parameter, source, raw);
    // The same failure has two forms: -1 as a grade, undefined as a reading.
    if (grade === -1) expect(reading).toBeUndefined();
    else expect(reading?.grade).toBe(grade);
  });

  it('never gives a grade to a level out of range, for any parameter and source', () => {
    for (const source of ['scan', 'device'] as const) {
      const profile = source === 'scan' ? scanProducerProfile : deviceProducerProfile;
      for (const p of P.values) {
        // The level count itself is the first level out of range, since levels start at 0.
        for (const raw of [-2, -1, profile.levelCounts.get(p)!]) {
          expect(toUnifiedValue(p, source, raw)).toBe(-1);
          expect(readStripParameter(p, source, raw)).toBeUndefined();
          expect(normOfStoredValue(p, source, raw, undefined)).toBe('unknown');
        }
      }
    }
    expect(readStripParameter(P.glucose, 'scan', undefined)).toBeUndefined();
    // An absent level is replaced by -1 before the grade lookup, so it can't pass for level 0,
    // which would be normal for glucose.
    expect(normOfStoredValue(P.glucose, 'scan', undefined, undefined)).toBe('unknown');
  });

  // A ceiling needs both the producer's last level and a grade below the scale's top. Device
  // protein level 4 is the last of five and gives grade 4 of 5, so it is one. Scan ketone level 5
  // is also the last but reaches top grade 5, so it is not; its open end is told by the bound
  // `atLeast`.
  it.each([
    ['scan', P.bloodInUrine, 1, { grade: 1, label: '+-', value: 10.0, bound: undefined, unit: 'RBC/\u00b5L', isCeiling: false }],
    ['scan', P.glucose, 1, { grade: 2, label: '1+', value: 5.6, bound: undefined, unit: 'mmol/L', isCeiling: false }],
    ['device', P.urobilinogen, 0, { grade: 1, label: undefined, value: 17.0, bound: undefined, unit: '\u00b5mol/L', isCeiling: false }],
    ['device', P.relativeDensity, 0, { grade: 1, label: undefined, value: 1.005, bound: undefined, unit: undefined, isCeiling: false }],
    ['device', P.ketoneBodies, 3, { grade: 4, label: '3+', value: 7.8, bound: undefined, unit: 'mmol/L', isCeiling: true }],
    ['device', P.ketoneBodies, 2, { grade: 3, label: '2+', value: 3.9, bound: undefined, unit: 'mmol/L', isCeiling: false }],
    ['device', P.protein, 4, { grade: 4, label: '3+', value: 3.0, bound: undefined, unit: 'g/L', isCeiling: true }],
    ['scan', P.ketoneBodies, 5, { grade: 5, label: '4+', value: 16.0, bound: 'atLeast', unit: 'mmol/L', isCeiling: false }],
    ['scan', P.nitrites, 3, { grade: 1, label: '+', value: undefined, bound: undefined, unit: undefined, isCeiling: false }],
    ['scan', P.protein, 3, { grade: 3, label: '2+', value: 1.0, bound: 'atMost', unit: 'g/L', isCeiling: false }],
    ['scan', P.urobilinogen, 0, { grade: 0, label: undefined, value: 3.4, bound: 'atMost', unit: '\u00b5mol/L', isCeiling: false }],
    ['scan', P.ketoneBodies, 1, { grade: 1, label: '-', value: 0.5, bound: 'atMost', unit: 'mmol/L', isCeiling: false }],
    ['scan', P.relativeDensity, 6, { grade: 6, label: undefined, value: 1.03, bound: 'atLeast', unit: undefined, isCeiling: false }],
  ] as const)('%s %s raw level %i reads as %o', (source, parameter, raw, expected) => {
    // Parameter and source must come back as they were passed in. toEqual treats a key holding
    // undefined like a missing key, but still fails if a value turns up where undefined is
    // expected.
    expect(readStripParameter(parameter, source, raw)).toEqual({ parameter, source, ...expected });
  });

  it('marks a ceiling only at the device top levels of ketones and protein', () => {
    const ceilings: string[] = [];
    for (const source of ['scan', 'device'] as const) {
      const profile = source === 'scan' ? scanProducerProfile : deviceProducerProfile;
      for (const p of P.values) {
        for (let raw = 0; raw < profile.levelCounts.get(p)!; raw++) {
          if (readStripParameter(p, source, raw)?.isCeiling) ceilings.push(`${source} ${p.key} ${raw}`);
        }
      }
    }
    // The order counts too: scan is walked before device, and parameters in index order, so
    // ketones come before protein.
    expect(ceilings).toEqual(['device KET 3', 'device PRO 4']);
  });
});

describe('scales, units and norms', () => {
  it('number every scale from 0 without gaps up to its highest grade', () => {
    const max = { URO: 4, BLD: 4, BIL: 3, KET: 5, GLU: 5, PRO: 5, PH: 6, NIT: 1, LEU: 4, SG: 6, VC: 4 };
    for (const p of P.values) {
      expect(maxUnifiedValue(p)).toBe(max[p.key as keyof typeof max]);
      // Each grade must equal its position, because maxUnifiedValue reads the last entry instead
      // of searching for the largest. A maximum of 4 therefore means five entries, 0 to 4.
      expect(gradesOf(p).map((g) => g.grade)).toEqual(Array.from({ length: maxUnifiedValue(p) + 1 }, (_, i) => i));
    }
  });

  it('gives units with the micro sign, and none for pH, nitrites and density', () => {
    expect(P.values.map((p) => unitOf(p) ?? '')).toEqual([
      '\u00b5mol/L', 'RBC/\u00b5L', '\u00b5mol/L', 'mmol/L', 'mmol/L', 'g/L', '', '', 'WBC/\u00b5L', '', 'mmol/L',
    ]);
  });

  // N normal, A abnormal, C critical, for grades 0 to the top.
  it.each([
    ['urobilinogen', 'NNAAA'],
    ['bloodInUrine', 'NACCC'],
    ['bilirubin', 'NAAA'],
    ['ketoneBodies', 'NNAAAA'],
    ['leukocyte', 'NACCC'],
    ['glucose', 'NAAAAA'],
    ['protein', 'NACCCC'],
    ['urinePh', 'NNNNNAA'],
    ['nitrites', 'NC'],
    ['relativeDensity', 'ANNNNNA'],
    ['ascorbicAcid', 'NAAAA'],
  ])('%s grades are %s', (name, verdicts) => {
    const p = P.byNameOrNull(name)!;
    const target = resolveTarget(p);
    const letters = { normal: 'N', abnormal: 'A', critical: 'C', unknown: '?' };
    // Builds one letter per grade. For blood, grade 0 is within maxNormal, grade 1 only within
    // maxWarning, and 2 to 4 lie beyond both: NACCC. Density starts with A because minNormal is
    // tested first; otherwise grade 0 would pass as normal for being below maxNormal.
    const seen = Array.from({ length: maxUnifiedValue(p) + 1 }, (_, g) => letters[resolveNorm(target, g)]).join('');
    expect(seen).toBe(verdicts);
    // The -1 check has to come before the boundaries, or "no grade" would be judged as a very low
    // grade.
    expect(resolveNorm(target, -1)).toBe('unknown');
  });

  it('gives a stored value with a legacy text no verdict, whatever its level', () => {
    // The legacy text is tested before the level is decoded, so it hides even a level that is
    // critical without it, as the next line shows.
    expect(normOfStoredValue(P.protein, 'device', 2, 'neg')).toBe('unknown');
    expect(normOfStoredValue(P.protein, 'device', 2, undefined)).toBe('critical');
  });
});
