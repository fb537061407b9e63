import { describe, expect, it } from 'vitest';
import { MemorySecureBackend, SecureStorageProvider } from '@foundation/secure-storage-provider';
import { ServiceRegistry, tokenName } from '@foundation/service-registry';
import { MemoryPreferences, SimpleStorageProvider } from '@foundation/simple-storage-provider';
import { AppDI, type AppDependencies } from './app-di';

const deps: AppDependencies = {
  simpleStorage: () => SimpleStorageProvider.load(new MemoryPreferences()),
  secureStorage: () => new SecureStorageProvider(new MemorySecureBackend()),
};

describe('AppDI.init', () => {
  it('makes the start-up registrations in their fixed order, each of its kind', async () => {
    const registry = new ServiceRegistry();
    await AppDI.init(registry, deps);
    const names = registry.registrationOrder().map(tokenName);
    // the steps of the start-up; a step that registers several services is named by the ones
    // that stand for it, in their own order (the chat's server client stands registered for the
    // chat's services, which are built when first asked for)
    const steps = [
      ['SimpleStorageProvider'],
      ['SecureStorageProvider'],
      ['LumoraDatabase'],
      ['MeasurementsDao', 'MeasurementsStorageRepository'],
      ['GetUserAge', 'SetUserAge'],
      ['StripRecognitionNavigationDelegate'],
      ['LogoProvider'],
      ['BackupImportDao', 'BackupRepository'],
      ['ChatRepository'],
      ['UnreadCounterCubit'],
      ['SupportService'],
      ['RateAppDialogStorage'],
    ].flat();
    const positions = steps.map((name) => names.indexOf(name));
    expect(steps.filter((_, i) => positions[i] < 0)).toEqual([]);
    const sorted = [...positions].sort((a, b) => a - b);
    expect(positions.map((p) => names[p])).toEqual(sorted.map((p) => names[p]));
    expect(registry.get(SimpleStorageProvider)).toBeInstanceOf(SimpleStorageProvider);
  });

  it('ends with the error of a failing asynchronous factory', async () => {
    const registry = new ServiceRegistry();
    await expect(
      AppDI.init(registry, { ...deps, simpleStorage: () => Promise.reject(new Error('preferences unreadable')) }),
    ).rejects.toThrow('preferences unreadable');
  });
});
