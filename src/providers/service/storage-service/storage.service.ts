import { Injectable, inject } from '@angular/core';
import { isRecord } from '../../../models/json';
import { KEY_VALUE_STORE, peekBrowserStore } from '../../platform/key-value-store';
import { CREDENTIAL_STORE } from '../../platform/credential-store/credential-store';

const PREFIX = 'setting:';

/** What a key holds: nothing, a value, or a text that is no JSON (handed over as it is). */
export type StoredRead =
  { kind: 'none' } | { kind: 'value'; value: unknown } | { kind: 'unreadable'; text: string };

/**
 * A stored value read at once where the platform allows it, for launch to guess its first screen
 * before the store is read properly; undefined when it cannot be read so (a phone, nothing stored,
 * a value that is no JSON).
 */
export function peekStored(key: string): unknown {
  const text = peekBrowserStore(PREFIX + key);
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * The one way to the persistent store. Operations take effect in the order they are issued, even
 * when the caller does not wait: each one runs only after every earlier one has finished.
 *
 * The password of the kept login never reaches the plain store. Writing "appData" whose
 * `loginData.password` is a non-empty text seals it in the credential store; an empty text or null
 * removes it there; an absent password leaves the credential store alone.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly credentials = inject(CREDENTIAL_STORE);
  private queue: Promise<unknown> = Promise.resolve();

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const next = this.queue.then(operation, operation);
    // A failed operation must not stop the ones issued after it.
    this.queue = next.catch(() => undefined);
    return next;
  }

  addToStorage(key: string, value: unknown): Promise<void> {
    return this.enqueue(async () => {
      let plain = value;
      if (key === 'appData' && isRecord(value) && isRecord(value['loginData'])) {
        const { password, ...loginData } = value['loginData'];
        if (typeof password === 'string' && password !== '') {
          await this.credentials.setPassword(password);
        } else if (password === '' || password === null) {
          await this.credentials.clearPassword();
        }
        plain = { ...value, loginData };
      }
      const text = JSON.stringify(plain === undefined ? null : plain);
      await this.store.set(PREFIX + key, text);
    }).catch(() => {
      // Store failures are not the user's concern; the value simply is not kept.
    });
  }

  /**
   * A stored value read at once, where the platform's store allows it: null when nothing readable
   * is stored (as `getFromStorage` would answer), undefined when the store cannot be read at once
   * (a phone). It sees the store as it is now: call it before anything is written.
   */
  glance(key: string): unknown {
    if (!this.store.peek) return undefined;
    let text: string | null;
    try {
      text = this.store.peek(PREFIX + key);
    } catch {
      return null;
    }
    if (text === null) return null;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return null;
    }
  }

  getFromStorage<T = unknown>(key: string): Promise<T | null> {
    return this.enqueue(async () => {
      const text = await this.store.get(PREFIX + key);
      if (text === null || text === undefined) return null;
      try {
        return JSON.parse(text) as T;
      } catch {
        // A value that cannot be read counts as no value.
        return null;
      }
    }).catch(() => null);
  }

  /**
   * The value under the key, telling nothing stored from a text that cannot be read, for a reader
   * that must tell the user about what it cannot read rather than take it as nothing.
   */
  readFromStorage(key: string): Promise<StoredRead> {
    return this.enqueue(async (): Promise<StoredRead> => {
      const text = await this.store.get(PREFIX + key);
      if (text === null || text === undefined) return { kind: 'none' };
      try {
        return { kind: 'value', value: JSON.parse(text) as unknown };
      } catch {
        // Not JSON: handed over as text, so that the caller can set it aside instead of losing it.
        return { kind: 'unreadable', text };
      }
    }).catch((): StoredRead => ({ kind: 'none' }));
  }

  deleteFromStorage(key: string): Promise<void> {
    return this.enqueue(async () => {
      await this.store.remove(PREFIX + key);
    }).catch(() => undefined);
  }

  /** The kept password, read in turn with the other operations. */
  getKeptPassword(): Promise<string | null> {
    return this.enqueue(() => this.credentials.getPassword()).catch(() => null);
  }
}
