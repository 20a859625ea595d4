/*
 * Runs the connection watcher down both of its paths. In a browser the window's own events drive
 * it; on a phone a faked plugin does, whose callback the tests call by hand. Both blocks also
 * check that nothing is reported after the watcher has been stopped.
 */
import { Capacitor } from '@capacitor/core';
import { vi } from 'vitest';
import { ConnectionStatus, NetworkStatus, isOffline } from './network';
import { nativePlugins } from './native-plugins';

describe('NetworkStatus in a browser', () => {
  const network = new NetworkStatus();
  // The spy reads this variable at each access, so a test moves the browser on and off line by
  // assigning it.
  let onLine = true;

  beforeEach(() => {
    onLine = true;
    vi.spyOn(window.navigator, 'onLine', 'get').mockImplementation(() => onLine);
  });
  afterEach(() => vi.restoreAllMocks());

  it('reports each loss and each return of the window, once each', async () => {
    const seen: boolean[] = [];
    const stop = network.watch((status) => seen.push(isOffline(status)));
    onLine = false;
    window.dispatchEvent(new Event('offline'));
    // Set before the event: the online handler asks for the current status, which would still be
    // offline with the old value.
    onLine = true;
    window.dispatchEvent(new Event('online'));
    // The loss is reported within the event, but the return only after a promise, hence the wait.
    await vi.waitFor(() => expect(seen).toEqual([true, false]));
    stop();
    window.dispatchEvent(new Event('offline'));
    // One turn of the timers gives a late report the chance to show up.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual([true, false]);
  });

  it('a browser that says it is offline counts as offline', async () => {
    onLine = false;
    expect(await network.isOffline()).toBe(true);
  });
});

describe('NetworkStatus on a phone', () => {
  type NetworkModule = Awaited<ReturnType<typeof nativePlugins.network>>;
  let listener: ((status: ConnectionStatus) => void) | null;
  const remove = vi.fn();
  const addListener = vi.fn(async (_event: string, callback: (status: ConnectionStatus) => void) => {
    listener = callback;
    return { remove };
  });

  beforeEach(() => {
    listener = null;
    remove.mockReset();
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(nativePlugins, 'network').mockResolvedValue({
      Network: { addListener },
    } as unknown as NetworkModule);
  });
  afterEach(() => vi.restoreAllMocks());

  it("reports the platform's changes, ignores the window's events, and stops", async () => {
    const seen: ConnectionStatus[] = [];
    const stop = new NetworkStatus().watch((status) => seen.push(status));
    // The listener is added only once the plugin's promise has resolved.
    await vi.waitFor(() => expect(listener).not.toBeNull());
    expect(addListener).toHaveBeenCalledWith('networkStatusChange', expect.any(Function));
    window.dispatchEvent(new Event('offline'));
    listener!({ connected: false, connectionType: 'none' });
    listener!({ connected: true, connectionType: 'cellular' });
    expect(seen).toEqual([
      { connected: false, connectionType: 'none' },
      { connected: true, connectionType: 'cellular' },
    ]);
    stop();
    // The fake keeps its callback after the stop, so only the watcher's own stopped flag can hold
    // this report back.
    listener!({ connected: false, connectionType: 'none' });
    expect(seen).toHaveLength(2);
    await vi.waitFor(() => expect(remove).toHaveBeenCalledTimes(1));
  });
});
