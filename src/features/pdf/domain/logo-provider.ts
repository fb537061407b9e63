import { token } from '@foundation/service-registry';

/** The source of the logo printed at the top of every report. */
export interface LogoProvider {
  /** The asset name of the logo image (PNG). */
  readonly assetName: string;
}

export const LogoProviderToken = token<LogoProvider>('LogoProvider');
