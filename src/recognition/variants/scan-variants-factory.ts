import type { StripType } from '../core/strip-type';
import type { BaseVariant } from './base-variant';
import { URS_E11_1_Variant } from './urs-e11-1-variant';

export const ScanVariantsFactory = {
  variants: [new URS_E11_1_Variant()] as ReadonlyArray<BaseVariant>,

  /** The variant that reads `type`; a type without one is a state error. */
  get(type: StripType): BaseVariant {
    const variant = ScanVariantsFactory.variants.find((v) => v.stripType === type);
    if (!variant) throw new Error(`Bad state: no scan variant for ${type}`);
    return variant;
  },
};
