import { describe, expect, it } from 'vitest';
import { settleOpenCvModule } from './open-cv';

/**
 * A module object shaped like the ones of the builds whose module is thenable: `then` calls
 * back with the module itself. Whoever takes it for a promise follows it again and again; after
 * `limit` rounds it answers something else, so that such a loop ends and shows.
 */
function thenableModule(ready: boolean, limit = 50) {
  const module = {
    thenCalls: 0,
    onRuntimeInitialized: undefined as (() => void) | undefined,
    ...(ready ? { Mat: class {} } : {}),
    then(onFulfilled: (value: unknown) => void) {
      module.thenCalls++;
      onFulfilled(module.thenCalls < limit ? module : { followed: module.thenCalls });
      return module;
    },
  };
  return module;
}

describe('settling the vision runtime module', () => {
  it('hands on a ready thenable module itself, without following its then', async () => {
    const module = thenableModule(true);
    const loaded = await settleOpenCvModule(module);
    expect(module.thenCalls).toBe(0);
    expect(loaded.cv).toBe(module);
  });

  it('waits for a starting thenable module and keeps the handler that was already set', async () => {
    const module = thenableModule(false);
    const calls: string[] = [];
    module.onRuntimeInitialized = () => calls.push('earlier handler');
    const settling = settleOpenCvModule(module).then((loaded) => {
      calls.push('settled');
      return loaded;
    });
    await Promise.resolve();
    expect(calls).toEqual([]);
    Object.assign(module, { Mat: class {} });
    module.onRuntimeInitialized?.();
    const loaded = await settling;
    expect(module.thenCalls).toBe(0);
    expect(loaded.cv).toBe(module);
    expect(calls).toEqual(['earlier handler', 'settled']);
  });

  it('awaits a module that is a promise', async () => {
    const module = { Mat: class {} };
    expect((await settleOpenCvModule(Promise.resolve(module))).cv).toBe(module);
  });
});
