/*
 * Checks when `registerOfflineCache` installs the offline worker, removes it or does nothing. A
 * made-up host supplies the two flags and mocked service workers, so the result does not depend on
 * where the tests run.
 */
import { vi } from 'vitest';
import { OfflineCacheHost, registerOfflineCache } from './offline-cache';
import { settle } from '../testing/fakes';

describe('the offline worker', () => {
  const unregister = vi.fn();
  const workers = { register: vi.fn(), getRegistrations: vi.fn() };
  const host = (devMode: boolean, nativeShell: boolean): OfflineCacheHost => ({
    devMode,
    nativeShell,
    workers,
  });

  beforeEach(() => {
    // A reset also drops the mocked results, so they are set again; without a promise from
    // `register`, the `.catch` chained to it would throw.
    unregister.mockReset().mockResolvedValue(true);
    workers.register.mockReset().mockResolvedValue({});
    workers.getRegistrations.mockReset().mockResolvedValue([{ unregister }]);
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a production build in a browser', false, false, true],
    ['a production build in the native shell', false, true, false],
    ['a development build in a browser', true, false, false],
    ['a development build in the native shell', true, true, false],
  ])('%s: installed %s', (_label, devMode, nativeShell, installed) => {
    registerOfflineCache(host(devMode, nativeShell));
    // No waiting is needed, because `register` is called before the function returns.
    expect(workers.register.mock.calls).toEqual(installed ? [['offline-worker.js']] : []);
  });

  it('in the native shell removes the worker an earlier version installed, which would serve stale files', async () => {
    registerOfflineCache(host(false, true));
    // The removal runs in promise steps that the function does not return, so they get time to
    // finish before the count.
    await settle();
    expect(unregister).toHaveBeenCalledTimes(1);
    expect(workers.register).not.toHaveBeenCalled();
  });

  it('in a browser leaves the installed worker alone', async () => {
    registerOfflineCache(host(false, false));
    // Without this pause a removal started late would go unnoticed.
    await settle();
    expect(workers.getRegistrations).not.toHaveBeenCalled();
    expect(unregister).not.toHaveBeenCalled();
  });

  it('where the browser has no service workers does nothing and fails nothing', () => {
    // The host is written out because `host()` always supplies workers.
    expect(() =>
      registerOfflineCache({ devMode: false, nativeShell: false, workers: undefined }),
    ).not.toThrow();
  });
});
