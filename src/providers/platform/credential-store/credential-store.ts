import { InjectionToken } from '@angular/core';
import {
  WebCryptoCredentialStore,
  readKeptPasswordEarly as readWebPasswordEarly,
} from './web-crypto-credential-store';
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

export const CREDENTIAL_STORE = new InjectionToken<CredentialStore>('CredentialStore', {
  providedIn: 'root',
  factory: () => (isNativeShell() ? new NativeCredentialStore() : new WebCryptoCredentialStore()),
});

/**
 * Begins reading the kept password at launch, in a browser, where opening the vault is slow; on a
 * phone the secure store is read when asked.
 */
export function readKeptPasswordEarly(): void {
  if (!isNativeShell()) readWebPasswordEarly();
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
