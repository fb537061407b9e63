/*
 * Checks that the app's start-up registers what the reports need, and that PdfDI.init leaves a
 * platform service alone when one is already registered.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureBackend, SecureStorageProvider } from '@foundation/secure-storage-provider';
import { ServiceRegistry } from '@foundation/service-registry';
import { MemoryPreferences, SimpleStorageProvider } from '@foundation/simple-storage-provider';
import { AssetBundleToken } from '@platform/assets/asset-bundle';
import { DocumentsDirectoryToken } from '@platform/documents/documents-directory';
import { MemoryDocumentsDirectory } from '@platform/documents/memory-documents-directory';
import { LogoProviderToken } from '@features/pdf/domain/logo-provider';
import { AppDI } from '../di/app-di';
import { LogoProviderZq } from './logo-provider-zq';
import { PdfDI } from './pdf-di';

describe('PdfDI.init', () => {
  // Goes through AppDI.init instead of calling PdfDI.init, so it also fails if the start-up stops
  // running that step. The storages are in memory and keep nothing between runs.
  it('runs in the start-up and registers the report logo', async () => {
    const registry = new ServiceRegistry();
    await AppDI.init(registry, {
      simpleStorage: () => SimpleStorageProvider.load(new MemoryPreferences()),
      secureStorage: () => new SecureStorageProvider(new MemorySecureBackend()),
    });
    const logo = registry.get(LogoProviderToken);
    expect(logo).toBeInstanceOf(LogoProviderZq);
    expect(logo.assetName).toBe('assets/logo/qr_app.png');
    expect(registry.isRegistered(AssetBundleToken)).toBe(true);
  });

  it('keeps platform services registered before it', () => {
    const registry = new ServiceRegistry();
    const documents = new MemoryDocumentsDirectory();
    // Must come before init, which registers its own directory only if none is there. The check is
    // by identity, so another directory of the same class would fail.
    registry.registerSingleton(DocumentsDirectoryToken, documents);
    PdfDI.init(registry);
    expect(registry.get(DocumentsDirectoryToken)).toBe(documents);
  });
});
