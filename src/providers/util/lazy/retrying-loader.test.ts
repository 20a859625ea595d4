/*
 * Checks that the loader shares one load among its callers and keeps a success but not a failure,
 * mostly by counting calls to `load`.
 */
import { vi } from 'vitest';
import { retryingLoader } from './retrying-loader';

describe('retryingLoader', () => {
  it('loads once and hands every caller the same value', async () => {
    const load = vi.fn(async () => ({ name: 'controller' }));
    const get = retryingLoader(load);
    // Both calls are made before the load has finished, so they must share its promise; `toBe`
    // then compares identity, not content.
    const [a, b] = await Promise.all([get(), get()]);
    expect(a).toBe(b);
    expect(await get()).toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed load instead of keeping the failure', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue('loaded');
    const get = retryingLoader(load);
    await expect(get()).rejects.toThrow('Failed to fetch');
    expect(await get()).toBe('loaded');
    expect(await get()).toBe('loaded');
    // One failed load and one that succeeded: the third `get` is served from the kept value.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('callers waiting on one failing load all see the failure, and the next call loads anew', async () => {
    let fail = true;
    const load = vi.fn(async () => {
      if (fail) throw new Error('offline');
      return 1;
    });
    const get = retryingLoader(load);
    const results = await Promise.allSettled([get(), get()]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    // Both callers wait on the same promise, so one failure rejects both without a second load.
    expect(load).toHaveBeenCalledTimes(1);
    fail = false;
    expect(await get()).toBe(1);
  });
});
