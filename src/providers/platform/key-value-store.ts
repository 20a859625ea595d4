import { InjectionToken } from '@angular/core';
import { nativePlugins } from './native-plugins';
import { isNativeShell } from './native-shell';

/**
 * Where the store's browser implementation keeps a key: localStorage, under the prefix of the
 * platform plugin's default group, so that what one client version stored the next one reads.
 */
const BROWSER_GROUP = 'CapacitorStorage.';

/** The platform's persistent key-value store, reduced to what the storage service needs. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * The value held now, read at once, where the store allows it (null: nothing stored). A store
   * that answers only asynchronously (a phone's native store) has no `peek`.
   */
  peek?(key: string): string | null;
}

/**
 * In a browser the platform plugin keeps its values in localStorage, one key per value under
 * `BROWSER_GROUP`; this store reads and writes them there itself, exactly as the plugin does, so
 * that no plugin code has to be fetched before the first read (the start-up's first step), and it
 * can answer at once. On a phone the plugin's native store is used.
 */
class BrowserKeyValueStore implements KeyValueStore {
  async get(key: string): Promise<string | null> {
    return localStorage.getItem(BROWSER_GROUP + key);
  }
  async set(key: string, value: string): Promise<void> {
    localStorage.setItem(BROWSER_GROUP + key, value);
  }
  async remove(key: string): Promise<void> {
    localStorage.removeItem(BROWSER_GROUP + key);
  }
  peek(key: string): string | null {
    return peekBrowserStore(key);
  }
}

/**
 * The phone's native store, through the plugin, whose code is fetched on the first call. Every call
 * waits on the one load, so the calls reach the plugin in the order they were made: a write is
 * never overtaken by a later one.
 */
export class NativeKeyValueStore implements KeyValueStore {
  private loaded: ReturnType<typeof nativePlugins.preferences> | null = null;
  private plugin() {
    this.loaded ??= nativePlugins.preferences();
    return this.loaded.then((m) => m.Preferences);
  }
  async get(key: string): Promise<string | null> {
    return (await this.plugin().then((p) => p.get({ key }))).value;
  }
  set(key: string, value: string): Promise<void> {
    return this.plugin().then((p) => p.set({ key, value }));
  }
  remove(key: string): Promise<void> {
    return this.plugin().then((p) => p.remove({ key }));
  }
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore', {
  providedIn: 'root',
  factory: () => (isNativeShell() ? new NativeKeyValueStore() : new BrowserKeyValueStore()),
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
  peek(key: string): string | null {
    return this.data.get(key) ?? null;
  }
}

/**
 * A key's value read at once, where the platform allows it (a browser keeps the store in
 * localStorage), before the app's services exist: a hint for what launch fetches first, never a
 * substitute for the store's own read. Answers null on a phone, for a missing key, and when the
 * browser refuses access.
 */
export function peekBrowserStore(key: string): string | null {
  if (isNativeShell()) return null;
  try {
    return globalThis.localStorage?.getItem(BROWSER_GROUP + key) ?? null;
  } catch {
    return null;
  }
}
