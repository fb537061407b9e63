/*
 * Pins down how ServiceRegistry treats the different kinds of registration: ready instances,
 * asynchronous singletons, lazy ones and deferred ones. Services are looked up by class or by
 * token, at once with get or by waiting with getAsync. The tests mostly follow one service from
 * registration to readiness and count factory calls to show when it is built and how often.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceNotReadyError, ServiceNotRegisteredError, ServiceRegistry, token } from './service-registry';

class Store {
  constructor(readonly id: number) {}
}

describe('ServiceRegistry', () => {
  it('fails a lookup of an unregistered type and answers isRegistered', () => {
    const registry = new ServiceRegistry();
    expect(registry.isRegistered(Store)).toBe(false);
    expect(() => registry.get(Store)).toThrow(ServiceNotRegisteredError);
  });

  it('fails an immediate lookup of an asynchronous service before it is ready; getAsync waits', async () => {
    const registry = new ServiceRegistry();
    // Assigned only when the factory runs, so the factory must have been called before the test
    // resolves the service below.
    let resolve!: (s: Store) => void;
    registry.registerSingletonAsync(Store, () => new Promise<Store>((r) => (resolve = r)));
    await Promise.resolve();
    expect(() => registry.get(Store)).toThrow(ServiceNotReadyError);
    // Requested while the service is still pending, so this covers a real wait and not a lookup of
    // a finished instance.
    const waiting = registry.getAsync(Store);
    resolve(new Store(7));
    expect((await waiting).id).toBe(7);
    expect(registry.get(Store).id).toBe(7);
  });

  it('allReady fails with the error of a failing factory', async () => {
    const registry = new ServiceRegistry();
    // One factory succeeds beside the failing one, so a single failure is enough to reject
    // allReady.
    registry.registerSingletonAsync(Store, async () => new Store(1));
    registry.registerSingletonAsync(token<Store>('broken'), async () => {
      throw new Error('cannot open');
    });
    await expect(registry.allReady()).rejects.toThrow('cannot open');
  });

  it('creates a lazy service once, at its first lookup', () => {
    const registry = new ServiceRegistry();
    const factory = vi.fn(() => new Store(3));
    registry.registerLazySingleton(Store, factory);
    expect(factory).not.toHaveBeenCalled();
    const first = registry.get(Store);
    expect(registry.get(Store)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('builds a deferred service at its first request only, outside allReady, once for every waiter; a failure is tried again', async () => {
    const registry = new ServiceRegistry();
    // Switched off after the first request, so the same registration fails once and then succeeds.
    let fail = true;
    const factory = vi.fn(async () => {
      if (fail) throw new Error('chunk not fetched');
      return new Store(5);
    });
    registry.registerDeferredSingleton(Store, factory);
    await registry.allReady();
    expect(factory).not.toHaveBeenCalled();
    expect(registry.isRegistered(Store)).toBe(true);
    // Registered but not yet built: isRegistered answers true while get throws the not-ready
    // error, not the not-registered one.
    expect(() => registry.get(Store)).toThrow(ServiceNotReadyError);
    await expect(registry.getAsync(Store)).rejects.toThrow('chunk not fetched');
    fail = false;
    // Both requests start before either finishes, so they have to share one factory run to receive
    // the same instance.
    const [a, b] = await Promise.all([registry.getAsync(Store), registry.getAsync(Store)]);
    expect(a).toBe(b);
    expect(registry.get(Store)).toBe(a);
    // One call for the failed request and one shared by the two waiters; the get after them adds
    // none.
    expect(factory).toHaveBeenCalledTimes(2);
  });

  it('loadDeferred starts every deferred factory and settles even when one fails', async () => {
    const registry = new ServiceRegistry();
    const broken = token<Store>('broken');
    registry.registerDeferredSingleton(Store, async () => new Store(9));
    registry.registerDeferredSingleton(broken, async () => {
      throw new Error('offline');
    });
    await registry.loadDeferred();
    expect(registry.get(Store).id).toBe(9);
    // The factory's own 'offline' error does not surface here; after the failed load the service
    // simply reads as not ready.
    expect(() => registry.get(broken)).toThrow(ServiceNotReadyError);
  });

  it('tells symbol tokens apart even with the same name, and refuses a second registration', () => {
    const registry = new ServiceRegistry();
    // The name is the same on purpose: registering under the first token must leave the second
    // unregistered, so identity counts and not the text.
    const a = token<Store>('Store');
    const b = token<Store>('Store');
    registry.registerSingleton(a, new Store(1));
    expect(registry.isRegistered(b)).toBe(false);
    expect(() => registry.registerSingleton(a, new Store(2))).toThrow(/already registered/);
  });
});
