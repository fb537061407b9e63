import type { ServiceRegistry } from '../../foundation/service-registry';
import { AssetBundleToken, type AssetBundle } from '../../platform/assets/asset-bundle';
import { BrowserAssetBundle } from '../../platform/assets/browser-asset-bundle';
import { pdfFontUrls } from '../../features/pdf/data/pdf-asset-urls';
import { LogoProviderToken } from '../../features/pdf/domain/logo-provider';
import { LogoProviderZq } from './logo-provider-zq';

/** The web app's assets: the report fonts as the build emitted them, the rest from public/. */
export function webAssetBundle(baseUrl: string = import.meta.env.BASE_URL): AssetBundle {
  const logo = new LogoProviderZq().assetName;
  return new BrowserAssetBundle({ ...pdfFontUrls, [logo]: `${baseUrl}${logo}` });
}

export const PdfDI = {
  /** Registers the report logo and, unless one is there already, the asset bundle the reports read. */
  init(registry: ServiceRegistry, assets: () => AssetBundle = () => webAssetBundle()): void {
    registry.registerSingleton(LogoProviderToken, new LogoProviderZq());
    if (!registry.isRegistered(AssetBundleToken)) registry.registerSingleton(AssetBundleToken, assets());
  },
};
