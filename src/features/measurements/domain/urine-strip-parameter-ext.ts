import { L10nUtils } from '@localization/l10n-utils';
import { tShared } from '@localization/shared/shared-translations';
import type { StripParameterValue } from './measurement-meta';
import { UrineStripParameter } from './urine-strip-parameter';
import { readStripParameter } from './urine-strip-scales';
import type { UrineStripMeasurementSource } from './urine-strip-scale-types';

/** The standard grey of an absent or unknown level (opaque 0xAARRGGBB). */
export const stripGrey = 0xff9e9e9e;

const P = UrineStripParameter;

/** The colour of each raw level on the printed camera card and on the analyser, 0xRRGGBB. */
const palettes: ReadonlyMap<UrineStripParameter, { readonly scan: ReadonlyArray<number>; readonly device: ReadonlyArray<number> }> = new Map([
  [P.urobilinogen, { scan: [0xfefce6, 0xca8c8b, 0xd58e74, 0xc96953, 0xac5451], device: [0xfefce6, 0xd58e74, 0xc96953, 0xac5451] }],
  [P.bloodInUrine, { scan: [0xd9ae4a, 0xce963b, 0xaa9d4e, 0x84824d, 0x646d42, 0x414f3b], device: [0xd9ae4a, 0xce963b, 0x84824d, 0x646d42, 0x414f3b] }],
  [P.bilirubin, { scan: [0xfffdf2, 0xcead75, 0xaf8267, 0xab746c], device: [0xfffdf2, 0xcead75, 0xaf8267, 0xab746c] }],
  [P.ketoneBodies, { scan: [0xd7baa4, 0xc1897d, 0xa1686e, 0x874f67, 0x6d3f5f, 0x5a3a4c], device: [0xd7baa4, 0xa1686e, 0x874f67, 0x6d3f5f] }],
  [P.glucose, { scan: [0x92c4c1, 0x94bf86, 0xa5b548, 0x84824d, 0x5b5036], device: [0x92c4c1, 0x88c9a1, 0x94bf86, 0xa5b548, 0x84824d, 0x5b5036] }],
  [P.protein, { scan: [0xe6e888, 0xbdc87c, 0x99b67b, 0x86b175, 0x78a77a, 0x689078], device: [0xe6e888, 0xbdc87c, 0x99b67b, 0x86b175, 0x689078] }],
  [P.urinePh, { scan: [0xdce167, 0xe7e889, 0xbdd168, 0xa8c769, 0x83b569, 0x6faf77, 0x5aa782], device: [0xdce167, 0xe7e889, 0xbdd168, 0x83b569, 0x5aa782] }],
  [P.nitrites, { scan: [0xfffdf2, 0xf2dfe5, 0xeed5de, 0xe9cbd6], device: [0xfffdf2, 0xe9cbd6] }],
  [P.leukocyte, { scan: [0xfffdea, 0xdfd6d8, 0xb9a9b6, 0x9e809e, 0x795c89], device: [0xfffdea, 0xdfd6d8, 0xb9a9b6, 0x9e809e, 0x795c89] }],
  [P.relativeDensity, { scan: [0x34656e, 0x4b7470, 0x688871, 0x70845b, 0x767e44, 0xab9c42, 0xb39343], device: [0x34656e, 0x688871, 0x70845b, 0x767e44, 0xab9c42, 0xb39343] }],
  [P.ascorbicAcid, { scan: [0x427f85, 0x4c937a, 0x80a764, 0xb1ad51, 0xfcf7ac], device: [0x427f85, 0x4c937a, 0x80a764, 0xb1ad51, 0xfcf7ac] }],
]);

/** The key of each parameter's full name in the "analyzers" texts. */
const fullNamePaths: ReadonlyMap<UrineStripParameter, string> = new Map([
  [P.urobilinogen, 'analyzers.urobilinogenFull'],
  [P.bloodInUrine, 'analyzers.bloodFull'],
  [P.bilirubin, 'analyzers.bilirubinFull'],
  [P.ketoneBodies, 'analyzers.ketoneBodiesFull'],
  [P.glucose, 'analyzers.glucoseFull'],
  [P.protein, 'analyzers.proteinFull'],
  [P.urinePh, 'analyzers.phFull'],
  [P.nitrites, 'analyzers.nitritesFull'],
  [P.leukocyte, 'analyzers.leukocyteFull'],
  [P.relativeDensity, 'analyzers.relativeDensityFull'],
  [P.ascorbicAcid, 'analyzers.ascorbicAcidFull'],
]);

const unitKeys: ReadonlyMap<UrineStripParameter, string> = new Map([
  [P.urobilinogen, 'urine_strip_unit_umol_l'],
  [P.bilirubin, 'urine_strip_unit_umol_l'],
  [P.bloodInUrine, 'urine_strip_unit_rbcs_ul'],
  [P.ketoneBodies, 'urine_strip_unit_mmol_l'],
  [P.glucose, 'urine_strip_unit_mmol_l'],
  [P.ascorbicAcid, 'urine_strip_unit_mmol_l'],
  [P.protein, 'urine_strip_unit_g_l'],
  [P.leukocyte, 'urine_strip_unit_wbcs_ul'],
]);

const ownNormDesc = new Set([P.bloodInUrine, P.urinePh, P.nitrites, P.leukocyte]);

/** The text of a snake_case key in the current language; '' when there is none. */
function message(key: string): string {
  return L10nUtils.getMessage(L10nUtils.getLocale(), key) ?? '';
}

function k(parameter: UrineStripParameter): string {
  return parameter.key.toLowerCase();
}

/** A raw level alone, or a stored value pair (only its raw level counts). */
export type StripValueInput = StripParameterValue | number | undefined;

function rawLevelOf(value: StripValueInput): number | undefined {
  return typeof value === 'object' ? value.rawLevel : value;
}

/** The grade a value stands for: the raw level itself without a source, else its reading's grade. */
function gradeOf(parameter: UrineStripParameter, source: UrineStripMeasurementSource | undefined, value: StripValueInput): number | undefined {
  const raw = rawLevelOf(value);
  if (source === undefined) return raw === undefined || raw === -1 ? undefined : raw;
  return readStripParameter(parameter, source, raw)?.grade;
}

/** The names, value texts, unit texts and colours of the strip parameters in the current language. */
export const UrineStripParameterExt = {
  getFullTitle(parameter: UrineStripParameter): string {
    return message(`urine_analysis_about_${k(parameter)}_title`);
  },

  getDescription(parameter: UrineStripParameter): string {
    return message(`urine_analysis_about_${k(parameter)}_text`);
  },

  getNormDesc(parameter: UrineStripParameter): string {
    return message(ownNormDesc.has(parameter) ? `urine_analysis_about_${k(parameter)}_norm_desc` : 'urine_analysis_norm_desc');
  },

  /** The full name ("Уробилиноген", ...). */
  toLocalized(parameter: UrineStripParameter): string {
    const entry = tShared.lookup(fullNamePaths.get(parameter)!);
    return typeof entry === 'string' ? entry : '';
  },

  /** The fixed abbreviation ("URO", "SG", ...), the same in every language. */
  toLocalizedShort(parameter: UrineStripParameter): string {
    return parameter.key;
  },

  /**
   * The value text. Without a source the raw level is taken as the unified grade (the scales
   * list grades that way); with one it is decoded on the source's scale. '' when there is none.
   */
  toValueLocalized(parameter: UrineStripParameter, source: UrineStripMeasurementSource | undefined, value: StripValueInput): string {
    const grade = gradeOf(parameter, source, value);
    return grade === undefined ? '' : message(`urine_strip_${k(parameter)}_${grade}`);
  },

  /**
   * The value text, a blank, and the unit when the text holds a digit, unless the text ends
   * with the unit already (some languages write it inside the level text: "+- (15 Լեյկոց./մկլ)").
   */
  toValueLocalizedWithUnit(parameter: UrineStripParameter, source: UrineStripMeasurementSource | undefined, value: StripValueInput): string {
    const text = UrineStripParameterExt.toValueLocalized(parameter, source, value);
    if (!/[0-9]/.test(text)) return `${text} `;
    const unit = UrineStripParameterExt.toLocalizedUnit(parameter);
    const hasUnit = unit !== '' && text.replace(/[\s)]+$/u, '').endsWith(unit);
    return `${text} ${hasUnit ? '' : unit}`;
  },

  toLocalizedUnit(parameter: UrineStripParameter): string {
    const key = unitKeys.get(parameter);
    return key === undefined ? '' : message(key);
  },

  /** The report text of a value: strip sign, value and unit in one text; '' when there is none. */
  toPdfValue(parameter: UrineStripParameter, source: UrineStripMeasurementSource, value: StripValueInput): string {
    const reading = readStripParameter(parameter, source, rawLevelOf(value));
    return reading === undefined ? '' : message(`urine_strip_${k(parameter)}_${reading.grade}_og`);
  },

  /** The colour of a raw level (opaque 0xAARRGGBB); -1, an absent level or one off the palette is grey. */
  getColor(parameter: UrineStripParameter, source: UrineStripMeasurementSource, rawLevel: number | undefined): number {
    if (rawLevel === undefined || rawLevel === -1) return stripGrey;
    const palette = palettes.get(parameter)?.[source];
    if (!palette || !Number.isInteger(rawLevel) || rawLevel < 0 || rawLevel >= palette.length) return stripGrey;
    return (0xff000000 | palette[rawLevel]) >>> 0;
  },
};

/** The text that names where a strip reading came from. */
export const UrineStripMeasurementSourceExt = {
  toLocalized(source: UrineStripMeasurementSource, productName: string): string {
    return source === 'device' ? tShared.analyzers.urineAnalyzerData : tShared.analyzers.sourceScan({ productName });
  },
};
