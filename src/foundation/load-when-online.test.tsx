/*
 * Drives loadWhenOnline through its two ways of failing, offline and online, with a mocked
 * navigator.onLine and hand-sent 'online' events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadWhenOnline } from './load-when-online';

afterEach(() => vi.restoreAllMocks());

describe('loadWhenOnline', () => {
  it('tries a load that failed offline again once the browser is back online', async () => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    let calls = 0;
    const load = vi.fn(async () => {
      calls++;
      // Calls 1 and 2 fail and call 3 succeeds, so the load outlives two failures, one more than
      // the online limit allows.
      if (calls < 3) throw new TypeError('Failed to fetch dynamically imported module');
      return 'module';
    });
    const loading = loadWhenOnline(load);
    let settled = false;
    void loading.then(() => (settled = true));
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    // The event wakes the retry while onLine still reads false, so the second failure counts as
    // offline too and the promise stays pending.
    window.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    expect(settled).toBe(false);
    onLine.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    await expect(loading).resolves.toBe('module');
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('tries once more when online and then fails with the error', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    const load = vi.fn(async () => {
      throw new Error('404');
    });
    await expect(loadWhenOnline(load)).rejects.toThrow('404');
    // The first failure online is retried at once without an event; the second is thrown.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
