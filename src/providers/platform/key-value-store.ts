import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/** Where the browser implementation of the store keeps a key (its default group). */
const BROWSER_GROUP = 'CapacitorStorage.';

/** The platform's persistent key-value store, reduced to what the storage service needs. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore', {
  providedIn: 'root',
  factory: () => ({
    get: async (key) => (await Preferences.get({ key })).value,
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
  }),
});

/** An in-memory store for tests and for runs where the platform store is unavailable. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }
  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

/**
 * In a browser the store's own code is a separate file that is fetched on its first use, which is
 * the first read of the stored session: fetching it alongside the app's files spares launch one
 * round trip. On a phone the native store is used and nothing is fetched.
 */
export function prefetchBrowserStore(): void {
  if (Capacitor.isNativePlatform()) return;
  void import('@capacitor/preferences/dist/esm/web').catch(() => undefined);
}

/**
 * A key's value read at once, where the platform allows it (a browser keeps the store in
 * localStorage): a hint for what to fetch first at launch, never a substitute for `get`. Answers
 * null on a phone, for a missing key, and when the browser refuses access.
 */
export function peekBrowserStore(key: string): string | null {
  if (Capacitor.isNativePlatform()) return null;
  try {
    return globalThis.localStorage?.getItem(BROWSER_GROUP + key) ?? null;
  } catch {
    return null;
  }
}
