import { InjectionToken } from '@angular/core';
import type { CredentialStore } from './credential-store.types';
import { nativePlugins } from '../native-plugins';
import { isNativeShell } from '../native-shell';

export type { CredentialStore } from './credential-store.types';

const ENTRY = 'keptLoginPassword';

/**
 * Keychain / Keystore through the secure-storage plugin, loaded only on a phone. The password is
 * kept as the exact text typed: the plugin's plain item calls store it as it is, where its
 * structured ones would read a password that looks like a date back as a date, and so lose it.
 */
class NativeCredentialStore implements CredentialStore {
  private async plugin() {
    return (await nativePlugins.secureStorage()).SecureStorage;
  }
  async getPassword(): Promise<string | null> {
    const value = await (await this.plugin()).getItem(ENTRY);
    return typeof value === 'string' ? value : null;
  }
  async setPassword(password: string): Promise<void> {
    await (await this.plugin()).setItem(ENTRY, password);
  }
  async clearPassword(): Promise<void> {
    await (await this.plugin()).removeItem(ENTRY);
  }
}

/**
 * The browser vault's code, fetched once, when first needed: a launch without a kept login needs
 * none of it before the login is pressed. A failed fetch is tried again on the next call.
 */
type WebVaultModule = typeof import('./web-crypto-credential-store');
let webVault: Promise<WebVaultModule> | null = null;
function loadWebVault(): Promise<WebVaultModule> {
  webVault ??= import('./web-crypto-credential-store');
  webVault.catch(() => (webVault = null));
  return webVault;
}

/**
 * The browser's encrypted vault, behind the one load of its code: every call waits on it, so the
 * calls reach the vault in the order they were made.
 */
export class BrowserCredentialStore implements CredentialStore {
  private vault(): Promise<CredentialStore> {
    return loadWebVault().then((m) => new m.WebCryptoCredentialStore());
  }
  getPassword(): Promise<string | null> {
    return this.vault().then((vault) => vault.getPassword());
  }
  setPassword(password: string): Promise<void> {
    return this.vault().then((vault) => vault.setPassword(password));
  }
  clearPassword(): Promise<void> {
    return this.vault().then((vault) => vault.clearPassword());
  }
}

export const CREDENTIAL_STORE = new InjectionToken<CredentialStore>('CredentialStore', {
  providedIn: 'root',
  factory: () => (isNativeShell() ? new NativeCredentialStore() : new BrowserCredentialStore()),
});

/**
 * Begins reading the kept password at launch, in a browser, where opening the vault is slow; on a
 * phone the secure store is read when asked. Started on the vault's one load before any reader's
 * call, the read is there for the first reader to take.
 */
export function readKeptPasswordEarly(): void {
  if (isNativeShell()) return;
  loadWebVault().then(
    (m) => m.readKeptPasswordEarly(),
    () => undefined,
  );
}

/** Fetches the browser vault's code ahead of the first login that keeps its password. */
export function prefetchCredentialStoreCode(): void {
  if (!isNativeShell()) loadWebVault().catch(() => undefined);
}

/** A store in memory, for tests. */

export class MemoryCredentialStore implements CredentialStore {
  password: string | null = null;
  async getPassword(): Promise<string | null> {
    return this.password;
  }
  async setPassword(password: string): Promise<void> {
    this.password = password;
  }
  async clearPassword(): Promise<void> {
    this.password = null;
  }
}
