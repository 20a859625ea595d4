import { EarlyRead } from '../../util/early-read/early-read';
import type { CredentialStore } from './credential-store.types';

const DB_NAME = 'tallyvane-vault';
const STORE = 'vault';
const KEY_ID = 'key';
const SECRET_ID = 'password';

interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** The vault's database, opened once for the whole run: every store of this kind shares it. */
let vault: Promise<IDBDatabase> | null = null;

function openVault(): Promise<IDBDatabase> {
  vault ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  // A vault that could not be opened is tried again next time, never kept as failed.
  vault.catch(() => (vault = null));
  return vault;
}

/**
 * The password read at launch, before anything asked for it: opening the vault and unsealing the
 * password take several round trips to the browser, which a kept login would otherwise wait for
 * before it can be sent.
 */
const earlyRead = new EarlyRead<string | null>();

/**
 * Starts reading the kept password now, for the first `getPassword` to take. A browser without the
 * vault's means fails this read as it would fail any: its taker then reads again.
 */
export function readKeptPasswordEarly(): void {
  earlyRead.start(() => new WebCryptoCredentialStore().readPassword());
}

/**
 * The browser's vault: the password is encrypted with AES-GCM under a key that the page can use
 * but never read out (non-extractable), and both live in IndexedDB. Nothing readable lands in
 * localStorage, Preferences or IndexedDB.
 */
export class WebCryptoCredentialStore implements CredentialStore {
  private open(): Promise<IDBDatabase> {
    return openVault();
  }

  private async read<T>(id: string): Promise<T | undefined> {
    const db = await this.open();
    return request<T | undefined>(db.transaction(STORE, 'readonly').objectStore(STORE).get(id));
  }

  private async write(id: string, value: unknown): Promise<void> {
    const db = await this.open();
    await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(value, id));
  }

  private async key(): Promise<CryptoKey> {
    const existing = await this.read<CryptoKey>(KEY_ID);
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await this.write(KEY_ID, key);
    return key;
  }

  getPassword(): Promise<string | null> {
    return earlyRead.take(() => this.readPassword());
  }

  async readPassword(): Promise<string | null> {
    const sealed = await this.read<SealedSecret>(SECRET_ID);
    if (!sealed) return null;
    try {
      const key = await this.key();
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      // A vault whose key was lost (or a tampered entry) holds nothing usable: treat it as empty.
      return null;
    }
  }

  async setPassword(password: string): Promise<void> {
    earlyRead.drop();
    const key = await this.key();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      key,
      new TextEncoder().encode(password),
    );
    await this.write(SECRET_ID, { iv, data } satisfies SealedSecret);
  }

  async clearPassword(): Promise<void> {
    earlyRead.drop();
    const db = await this.open();
    await request(db.transaction(STORE, 'readwrite').objectStore(STORE).delete(SECRET_ID));
  }
}
