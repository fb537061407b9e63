import type { LogoProvider } from '@features/pdf/domain/logo-provider';

/** The Lumora logo of the reports. */
export class LogoProviderZq implements LogoProvider {
  readonly assetName = 'assets/logo/qr_app.png';
}
