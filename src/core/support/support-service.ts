import type { ViewContext } from '../navigation/view-context';
import { token } from '@foundation/service-registry';

/** The way the app opens support; the support chat registers its implementation. */
export interface SupportService {
  showSupport(context: ViewContext): Promise<void>;
  /** The label of support entries; absent means the default label. */
  getSupportLabel(): string | undefined;
  readonly isAvailable: boolean;
}

export const SupportServiceToken = token<SupportService>('SupportService');
