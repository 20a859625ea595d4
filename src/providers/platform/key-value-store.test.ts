/*
 * Runs the key-value stores against real `localStorage` in a browser and against a mocked
 * preferences plugin on a phone. The store comes from the injection token, whose factory picks the
 * implementation when it is first injected, so the phone case sets the platform before injecting.
 * Both groups clear `localStorage` after each case, as it is shared state that would otherwise
 * leak from one case into the next.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { vi } from 'vitest';
import { KEY_VALUE_STORE, NativeKeyValueStore, peekBrowserStore } from './key-value-store';
import { nativePlugins } from './native-plugins';

describe('the key-value store in a browser', () => {
  afterEach(() => localStorage.clear());

  it("keeps each value in localStorage under the platform plugin's own key, so stored sessions carry over", async () => {
    const store = TestBed.inject(KEY_VALUE_STORE);
    // What an earlier client version stored through the plugin.
    localStorage.setItem('CapacitorStorage.setting:appData', '{"loginData":{"keepLoggedIn":true}}');
    expect(await store.get('setting:appData')).toBe('{"loginData":{"keepLoggedIn":true}}');
    expect(store.peek?.('setting:appData')).toBe('{"loginData":{"keepLoggedIn":true}}');

    await store.set('setting:tokenData', '{"token":"t"}');
    expect(localStorage.getItem('CapacitorStorage.setting:tokenData')).toBe('{"token":"t"}');
    await store.remove('setting:appData');
    expect(localStorage.getItem('CapacitorStorage.setting:appData')).toBeNull();
    expect(await store.get('setting:appData')).toBeNull();
    expect(store.peek?.('setting:appData')).toBeNull();
    // Looking at the whole key list also shows that the store leaves no bookkeeping entries of its
    // own behind.
    expect(Object.keys(localStorage)).toEqual(['CapacitorStorage.setting:tokenData']);
  });
});

describe('peekBrowserStore', () => {
  beforeEach(() => localStorage.setItem('CapacitorStorage.setting:appData', '{"a":1}'));
  afterEach(() => {
    localStorage.clear();
    vi.restoreAllMocks();
  });

  it('reads the browser store at once', () => {
    expect(peekBrowserStore('setting:appData')).toBe('{"a":1}');
    expect(peekBrowserStore('setting:tokenData')).toBeNull();
  });

  it('on a phone reads nothing: the native store is not the browser one', () => {
    // The value set in `beforeEach` is still in `localStorage`, so null here comes from the
    // platform check and not from a missing key.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    expect(peekBrowserStore('setting:appData')).toBeNull();
  });
});

describe('the key-value store on a phone', () => {
  type PreferencesModule = Awaited<ReturnType<typeof nativePlugins.preferences>>;
  afterEach(() => {
    localStorage.clear();
    vi.restoreAllMocks();
  });

  it("keeps values in the plugin's native store, each call reaching it in the order made while its code still loads", async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const calls: string[] = [];
    const held = new Map<string, string>();
    // The `!` is needed because the compiler cannot see that the promise executor below runs at
    // once and assigns `loaded` before anything uses it.
    let loaded!: () => void;
    const load = new Promise<void>((resolve) => (loaded = resolve));
    const preferences = vi.spyOn(nativePlugins, 'preferences').mockImplementation(async () => {
      await load;
      return {
        Preferences: {
          // The comma expression records the call and then yields the result; a missing key gives
          // a null value, which `get` passes on.
          get: async ({ key }: { key: string }) => (
            calls.push(`get ${key}`),
            { value: held.get(key) ?? null }
          ),
          set: async ({ key, value }: { key: string; value: string }) => {
            calls.push(`set ${key}=${value}`);
            held.set(key, value);
          },
          remove: async ({ key }: { key: string }) => {
            calls.push(`remove ${key}`);
            held.delete(key);
          },
        },
      } as unknown as PreferencesModule;
    });
    const store = TestBed.inject(KEY_VALUE_STORE);
    expect(store).toBeInstanceOf(NativeKeyValueStore);
    // Callers have to use `peek?.()`, since a store that answers only asynchronously leaves the
    // method out.
    expect(store.peek).toBeUndefined();

    // None of the four calls is awaited, so all are queued on the same pending load when
    // `loaded()` releases it. Their callbacks then run in the order they were attached: 'a'
    // becomes '1', then '2', and the read that was queued last sees '2'.
    const writes = [store.set('a', '1'), store.set('a', '2'), store.remove('b'), store.get('a')];
    loaded();
    const [, , , read] = await Promise.all(writes);
    expect(calls).toEqual(['set a=1', 'set a=2', 'remove b', 'get a']);
    expect(read).toBe('2');
    // One load serves four calls because the store keeps the promise itself, not its result;
    // keeping only the result would let each call made before it arrived start a load of its own.
    expect(preferences).toHaveBeenCalledTimes(1);
    expect(localStorage.length).toBe(0);
  });
});
