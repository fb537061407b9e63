import { L10nUtils } from '../../../localization/l10n-utils';
import { tShared } from '../../../localization/shared/shared-translations';
import { UrineStripParameter } from './urine-strip-parameter';
import { toUnifiedValue } from './urine-strip-scales';
import type { UrineStripMeasurementSource } from './urine-strip-scale-types';

/** The name of each parameter in the "analyzers" texts: the short name, and with "Full" the full one. */
const textNames: ReadonlyMap<UrineStripParameter, string> = new Map([
  [UrineStripParameter.urobilinogen, 'urobilinogen'],
  [UrineStripParameter.bloodInUrine, 'blood'],
  [UrineStripParameter.bilirubin, 'bilirubin'],
  [UrineStripParameter.ketoneBodies, 'ketoneBodies'],
  [UrineStripParameter.glucose, 'glucose'],
  [UrineStripParameter.protein, 'protein'],
  [UrineStripParameter.urinePh, 'ph'],
  [UrineStripParameter.nitrites, 'nitrites'],
  [UrineStripParameter.leukocyte, 'leukocyte'],
  [UrineStripParameter.relativeDensity, 'relativeDensity'],
  [UrineStripParameter.ascorbicAcid, 'ascorbicAcid'],
]);

function analyzersText(path: string): string {
  const entry = tShared.lookup(`analyzers.${path}`);
  return typeof entry === 'string' ? entry : '';
}

/** The texts of the strip parameters in the current language. */
export const UrineStripParameterExt = {
  /** The short name ("URO", "BLD", ...). */
  toLocalizedShort(parameter: UrineStripParameter): string {
    return analyzersText(textNames.get(parameter)!);
  },

  /** The full name ("Urobilinogen", ...). */
  toLocalized(parameter: UrineStripParameter): string {
    return analyzersText(`${textNames.get(parameter)!}Full`);
  },

  /**
   * The report text of a stored raw level: value, unit and verdict in one text, or '' when the
   * level is absent, lies off the parameter's scale, or the texts have nothing for its grade.
   */
  toPdfValue(parameter: UrineStripParameter, source: UrineStripMeasurementSource, rawLevel: number | undefined): string {
    if (rawLevel === undefined) return '';
    const grade = toUnifiedValue(parameter, source, rawLevel);
    if (grade === -1) return '';
    return L10nUtils.getMessage(L10nUtils.getLocale(), `urine_strip_${parameter.key.toLowerCase()}_${grade}_og`) ?? '';
  },
};
