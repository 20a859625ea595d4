/*
 * Exercises the native branch of `watch` with a mocked App plugin. The fake `addListener` captures
 * the state callback, so that a test can play app state changes by hand, and hands back a handle
 * whose `remove` is counted.
 */
import { Capacitor } from '@capacitor/core';
import { vi } from 'vitest';
import { AppForeground } from './app-foreground';
import { nativePlugins } from './native-plugins';

type AppModule = Awaited<ReturnType<typeof nativePlugins.app>>;

describe('AppForeground on a phone', () => {
  let listener: ((state: { isActive: boolean }) => void) | null;
  const remove = vi.fn();
  const addListener = vi.fn(async (_event: string, callback: (state: { isActive: boolean }) => void) => {
    listener = callback;
    return { remove };
  });

  beforeEach(() => {
    listener = null;
    remove.mockReset();
    // Clearing forgets the recorded calls but keeps the implementation that captures the callback.
    addListener.mockClear();
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(nativePlugins, 'app').mockResolvedValue({ App: { addListener } } as unknown as AppModule);
  });
  afterEach(() => vi.restoreAllMocks());

  it('calls back each time the app becomes active again, not when it goes to the background', async () => {
    const returns = vi.fn();
    const stop = new AppForeground().watch(returns);
    // `watch` returns before the plugin promise resolves, so the callback is captured only some
    // microtasks later.
    await vi.waitFor(() => expect(listener).not.toBeNull());
    expect(addListener).toHaveBeenCalledWith('appStateChange', expect.any(Function));
    listener!({ isActive: false });
    listener!({ isActive: true });
    listener!({ isActive: true });
    expect(returns).toHaveBeenCalledTimes(2);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
    // The fake still holds the callback after `remove`, so this shows that the stopped flag alone
    // silences late events.
    listener!({ isActive: true });
    expect(returns).toHaveBeenCalledTimes(2);
  });

  it('stopped before the plugin answered, it stops listening as soon as it can', async () => {
    const returns = vi.fn();
    // Stopping at once finds no handle to remove yet; only the flag is set, and the handle is
    // removed when it arrives.
    new AppForeground().watch(returns)();
    await vi.waitFor(() => expect(remove).toHaveBeenCalledTimes(1));
    listener!({ isActive: true });
    expect(returns).not.toHaveBeenCalled();
  });

  it('never listens to the page becoming visible', () => {
    const returns = vi.fn();
    const stop = new AppForeground().watch(returns);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(returns).not.toHaveBeenCalled();
    stop();
  });
});
