import type { ServiceRegistry } from '@foundation/service-registry';
import { AssetBundleToken, type AssetBundle } from '@platform/assets/asset-bundle';
import { BrowserAssetBundle } from '@platform/assets/browser-asset-bundle';
import { BrowserDocumentsDirectory } from '@platform/documents/browser-documents-directory';
import { DocumentsDirectoryToken } from '@platform/documents/documents-directory';
import { BrowserPrintService } from '@platform/print/browser-print-service';
import { PrintServiceToken } from '@platform/print/print-service';
import { pdfFontUrls } from '@features/pdf/data/pdf-asset-urls';
import { LogoProviderToken } from '@features/pdf/domain/logo-provider';
import { LogoProviderZq } from './logo-provider-zq';

/** The web app's assets: the report fonts as the build emitted them, the rest from public/. */
export function webAssetBundle(baseUrl: string = import.meta.env.BASE_URL): AssetBundle {
  const logo = new LogoProviderZq().assetName;
  return new BrowserAssetBundle({ ...pdfFontUrls, [logo]: `${baseUrl}${logo}` });
}

export const PdfDI = {
  /**
   * Registers the report logo and, unless they are there already, the platform services the
   * reports and their page use: the asset bundle, the documents directory and printing.
   */
  init(registry: ServiceRegistry, assets: () => AssetBundle = () => webAssetBundle()): void {
    registry.registerSingleton(LogoProviderToken, new LogoProviderZq());
    if (!registry.isRegistered(AssetBundleToken)) registry.registerSingleton(AssetBundleToken, assets());
    if (!registry.isRegistered(DocumentsDirectoryToken)) registry.registerLazySingleton(DocumentsDirectoryToken, () => new BrowserDocumentsDirectory());
    if (!registry.isRegistered(PrintServiceToken)) registry.registerLazySingleton(PrintServiceToken, () => new BrowserPrintService());
  },
};
