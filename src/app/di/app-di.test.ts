import { describe, expect, it } from 'vitest';
import { MemorySecureBackend, SecureStorageProvider } from '../../foundation/secure-storage-provider';
import { ServiceRegistry } from '../../foundation/service-registry';
import { MemoryPreferences, SimpleStorageProvider } from '../../foundation/simple-storage-provider';
import { AppDI, type AppDependencies } from './app-di';

const deps: AppDependencies = {
  simpleStorage: () => SimpleStorageProvider.load(new MemoryPreferences()),
  secureStorage: () => new SecureStorageProvider(new MemorySecureBackend()),
};

describe('AppDI.init', () => {
  it('registers the providers first, in their fixed order, and leaves them ready', async () => {
    const registry = new ServiceRegistry();
    await AppDI.init(registry, deps);
    const order = registry.registrationOrder();
    expect(order.slice(0, 2)).toEqual([SimpleStorageProvider, SecureStorageProvider]);
    expect(registry.get(SimpleStorageProvider)).toBeInstanceOf(SimpleStorageProvider);
  });

  it('ends with the error of a failing asynchronous factory', async () => {
    const registry = new ServiceRegistry();
    await expect(
      AppDI.init(registry, { ...deps, simpleStorage: () => Promise.reject(new Error('preferences unreadable')) }),
    ).rejects.toThrow('preferences unreadable');
  });
});
