import { tShared } from '@localization/shared/shared-translations';
import type { UrineParameterNorm } from '../domain/urine-strip-scale-types';

/** The status text of a verdict ("Норма", "Обратите внимание", "Выше нормы", "Информация"). */
export function normStatusText(norm: UrineParameterNorm): string {
  switch (norm) {
    case 'normal':
      return tShared.commonNorm;
    case 'abnormal':
      return tShared.commonAttention;
    case 'critical':
      return tShared.commonAboveNormal;
    case 'unknown':
      return tShared.commonInfo;
  }
}
