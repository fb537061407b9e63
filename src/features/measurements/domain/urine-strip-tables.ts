// Data of the urine-strip vocabulary: the producer profiles, the unified grade scales, the units
// and the norm boundaries of the eleven parameters. Generated from the product tables; edit with care.
import { UrineStripParameter } from './urine-strip-parameter';
import type { UrineParameterTarget, UrineStripGrade } from './urine-strip-scale-types';

/** The order in which every screen, list item and report shows the parameters. */
export const urineStripDisplayOrder: ReadonlyArray<UrineStripParameter> = [
  UrineStripParameter.urobilinogen,
  UrineStripParameter.bloodInUrine,
  UrineStripParameter.bilirubin,
  UrineStripParameter.ketoneBodies,
  UrineStripParameter.leukocyte,
  UrineStripParameter.glucose,
  UrineStripParameter.protein,
  UrineStripParameter.urinePh,
  UrineStripParameter.nitrites,
  UrineStripParameter.relativeDensity,
  UrineStripParameter.ascorbicAcid,
];

/** Per producer: the number of raw levels of each parameter and the unified grade of each raw level. */
export const scanProfileLevelToGrade: ReadonlyMap<UrineStripParameter, ReadonlyArray<number>> = new Map([
  [UrineStripParameter.urobilinogen, [0, 1, 2, 3, 4]],
  [UrineStripParameter.bloodInUrine, [0, 1, 1, 2, 3, 4]],
  [UrineStripParameter.bilirubin, [0, 1, 2, 3]],
  [UrineStripParameter.ketoneBodies, [0, 1, 2, 3, 4, 5]],
  [UrineStripParameter.leukocyte, [0, 1, 2, 3, 4]],
  [UrineStripParameter.glucose, [0, 2, 3, 4, 5]],
  [UrineStripParameter.protein, [0, 1, 2, 3, 4, 5]],
  [UrineStripParameter.urinePh, [0, 1, 2, 3, 4, 5, 6]],
  [UrineStripParameter.nitrites, [0, 1, 1, 1]],
  [UrineStripParameter.relativeDensity, [0, 1, 2, 3, 4, 5, 6]],
  [UrineStripParameter.ascorbicAcid, [0, 1, 2, 3, 4]],
]);

/**
 * The index is the raw level a device reports and the value is its unified grade, so the array
 * length is the number of raw levels. The same raw level can mean another grade here than in the
 * scan profile: glucose level 1 is grade 1 here but grade 2 (5.6) there, so raw levels compare
 * only after mapping. Some grades have no device level: urobilinogen level 0 is already grade 1
 * (17.0), and pH level 2 jumps to grade 3 (7.0), passing over 6.5. Each value has to be a grade of
 * that parameter in urineStripScales; inserting an entry shifts the meaning of the levels after
 * it.
 */
export const deviceProfileLevelToGrade: ReadonlyMap<UrineStripParameter, ReadonlyArray<number>> = new Map([
  [UrineStripParameter.urobilinogen, [1, 2, 3, 4]],
  [UrineStripParameter.bloodInUrine, [0, 1, 2, 3, 4]],
  [UrineStripParameter.bilirubin, [0, 1, 2, 3]],
  [UrineStripParameter.ketoneBodies, [1, 2, 3, 4]],
  [UrineStripParameter.leukocyte, [0, 1, 2, 3, 4]],
  [UrineStripParameter.glucose, [0, 1, 2, 3, 4, 5]],
  [UrineStripParameter.protein, [0, 1, 2, 3, 4]],
  [UrineStripParameter.urinePh, [0, 1, 3, 5, 6]],
  [UrineStripParameter.nitrites, [0, 1]],
  [UrineStripParameter.relativeDensity, [1, 2, 3, 4, 5, 6]],
  [UrineStripParameter.ascorbicAcid, [0, 1, 2, 3, 4]],
]);

/** The unified scale of each parameter, grades numbered from 0 without gaps. */
export const urineStripScales: ReadonlyMap<UrineStripParameter, ReadonlyArray<UrineStripGrade>> = new Map([
  [
    UrineStripParameter.urobilinogen,
    [
      { grade: 0, label: undefined, value: 3.4, bound: 'atMost' },
      { grade: 1, label: undefined, value: 17.0, bound: undefined },
      { grade: 2, label: '1+', value: 34.0, bound: undefined },
      { grade: 3, label: '2+', value: 68.0, bound: undefined },
      { grade: 4, label: '>=3+', value: 135.0, bound: undefined },
    ],
  ],
  [
    UrineStripParameter.bloodInUrine,
    [
      { grade: 0, label: '-', value: undefined, bound: undefined },
      { grade: 1, label: '+-', value: 10.0, bound: undefined },
      { grade: 2, label: '1+', value: 25.0, bound: undefined },
      { grade: 3, label: '2+', value: 80.0, bound: undefined },
      { grade: 4, label: '3+', value: 200.0, bound: undefined },
    ],
  ],
  [
    UrineStripParameter.bilirubin,
    [
      { grade: 0, label: '-', value: undefined, bound: undefined },
      { grade: 1, label: '1+', value: 17.0, bound: undefined },
      { grade: 2, label: '2+', value: 51.0, bound: undefined },
      { grade: 3, label: '3+', value: 103.0, bound: undefined },
    ],
  ],
  [
    UrineStripParameter.ketoneBodies,
    [
      { grade: 0, label: '-', value: undefined, bound: undefined },
      { grade: 1, label: '-', value: 0.5, bound: 'atMost' },
      { grade: 2, label: '1+', value: 1.5, bound: undefined },
      { grade: 3, label: '2+', value: 3.9, bound: undefined },
      { grade: 4, label: '3+', value: 7.8, bound: undefined },
      { grade: 5, label: '4+', value: 16.0, bound: 'atLeast' },
    ],
  ],
  [
    UrineStripParameter.glucose,
    [
      { grade: 0, label: '-', value: undefined, bound: undefined },
      { grade: 1, label: '+-', value: undefined, bound: undefined },
      { grade: 2, label: '1+', value: 5.6, bound: undefined },
      { grade: 3, label: '2+', value: 14.0, bound: undefined },
      { grade: 4, label: '3+', value: 28.0, bound: undefined },
      { grade: 5, label: '4+', value: 56.0, bound: undefined },
    ],
  ],
  [
    UrineStripParameter.protein,
    [
      { grade: 0, label: '-', value: undefined, bound: undefined },
      { grade: 1, label: '+-', value: undefined, bound: undefined },
      { grade: 2, label: '1+', value: 0.3, bound: undefined },
      { grade: 3, label: '2+', value: 1.0, bound: 'atMost' },
      { grade: 4, label: '3+', value: 3.0, bound: undefined },
      { grade: 5, label: '4+', value: 20.0, bound: 'atLeast' },
    ],
  ],
  [
    UrineStripParameter.urinePh,
    [
      { grade: 0, label: undefined, value: 5.0, bound: undefined },
      { grade: 1, label: undefined, value: 6.0, bound: undefined },
      { grade: 2, label: undefined, value: 6.5, bound: undefined },
      { grade: 3, label: undefined, value: 7.0, bound: undefined },
      { grade: 4, label: undefined, value: 7.5, bound: undefined },
      { grade: 5, label: undefined, value: 8.0, bound: undefined },
      { grade: 6, label: undefined, value: 8.5, bound: undefined },
    ],
  ],
  [
    UrineStripParameter.nitrites,
    [
      { grade: 0, label: '-', value: undefined, bound: undefined },
      { grade: 1, label: '+', value: undefined, bound: undefined },
    ],
  ],
  [
    UrineStripParameter.leukocyte,
    [
      { grade: 0, label: '-', value: undefined, bound: undefined },
      { grade: 1, label: '+-', value: 15.0, bound: undefined },
      { grade: 2, label: '1+', value: 70.0, bound: undefined },
      { grade: 3, label: '2+', value: 125.0, bound: undefined },
      { grade: 4, label: '3+', value: 500.0, bound: undefined },
    ],
  ],
  [
    UrineStripParameter.relativeDensity,
    [
      { grade: 0, label: undefined, value: 1.0, bound: 'atMost' },
      { grade: 1, label: undefined, value: 1.005, bound: undefined },
      { grade: 2, label: undefined, value: 1.01, bound: undefined },
      { grade: 3, label: undefined, value: 1.015, bound: undefined },
      { grade: 4, label: undefined, value: 1.02, bound: undefined },
      { grade: 5, label: undefined, value: 1.025, bound: undefined },
      { grade: 6, label: undefined, value: 1.03, bound: 'atLeast' },
    ],
  ],
  [
    UrineStripParameter.ascorbicAcid,
    [
      { grade: 0, label: '-', value: undefined, bound: undefined },
      { grade: 1, label: '+-', value: 0.6, bound: undefined },
      { grade: 2, label: '1+', value: 1.4, bound: undefined },
      { grade: 3, label: '2+', value: 2.8, bound: undefined },
      { grade: 4, label: '3+', value: 5.7, bound: undefined },
    ],
  ],
]);

/** The unit text of each parameter that has one. */
export const urineStripUnits: ReadonlyMap<UrineStripParameter, string> = new Map([
  [UrineStripParameter.urobilinogen, 'µmol/L'],
  [UrineStripParameter.bloodInUrine, 'RBC/µL'],
  [UrineStripParameter.bilirubin, 'µmol/L'],
  [UrineStripParameter.ketoneBodies, 'mmol/L'],
  [UrineStripParameter.glucose, 'mmol/L'],
  [UrineStripParameter.protein, 'g/L'],
  [UrineStripParameter.leukocyte, 'WBC/µL'],
  [UrineStripParameter.ascorbicAcid, 'mmol/L'],
]);

/** The norm boundaries of each parameter, in unified grades. */
export const urineParameterTargets: ReadonlyMap<UrineStripParameter, UrineParameterTarget> = new Map([
  [UrineStripParameter.urobilinogen, { minNormal: undefined, maxNormal: 1, maxWarning: 4 }],
  [UrineStripParameter.bloodInUrine, { minNormal: undefined, maxNormal: 0, maxWarning: 1 }],
  [UrineStripParameter.bilirubin, { minNormal: undefined, maxNormal: 0, maxWarning: 3 }],
  [UrineStripParameter.ketoneBodies, { minNormal: undefined, maxNormal: 1, maxWarning: 5 }],
  [UrineStripParameter.leukocyte, { minNormal: undefined, maxNormal: 0, maxWarning: 1 }],
  [UrineStripParameter.glucose, { minNormal: undefined, maxNormal: 0, maxWarning: 5 }],
  [UrineStripParameter.protein, { minNormal: undefined, maxNormal: 0, maxWarning: 1 }],
  [UrineStripParameter.urinePh, { minNormal: undefined, maxNormal: 4, maxWarning: 6 }],
  [UrineStripParameter.nitrites, { minNormal: undefined, maxNormal: 0, maxWarning: 0 }],
  [UrineStripParameter.relativeDensity, { minNormal: 1, maxNormal: 5, maxWarning: 6 }],
  [UrineStripParameter.ascorbicAcid, { minNormal: undefined, maxNormal: 0, maxWarning: 4 }],
]);
