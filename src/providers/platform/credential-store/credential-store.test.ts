/*
 * Runs the store that CREDENTIAL_STORE hands out, once as on a phone and once as in a browser. The
 * phone tests keep the plugin's own JavaScript in the path and replace only the native side
 * beneath it, so key prefixes and text conversion are exercised for real. The browser test
 * replaces the vault's methods instead and looks at which calls reach it, and in what order.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { SecureStorageNative } from '@aparajita/capacitor-secure-storage/dist/esm/native.js';
import { vi } from 'vitest';
import { BrowserCredentialStore, CREDENTIAL_STORE } from './credential-store';
import { WebCryptoCredentialStore } from './web-crypto-credential-store';
import { nativePlugins } from '../native-plugins';

type SecureStorageModule = Awaited<ReturnType<typeof nativePlugins.secureStorage>>;

/** The Keychain / Keystore behind the plugin's own code: what the native side keeps, by key. */
class FakeKeychain {
  readonly items = new Map<string, string>();
  /**
   * A missing key answers null data, which the store must pass on as "no password".
   */
  internalGetItem = vi.fn(async ({ prefixedKey }: { prefixedKey: string }) => ({
    data: this.items.get(prefixedKey) ?? null,
  }));
  internalSetItem = vi.fn(async ({ prefixedKey, data }: { prefixedKey: string; data: string }) => {
    this.items.set(prefixedKey, data);
  });
  internalRemoveItem = vi.fn(async ({ prefixedKey }: { prefixedKey: string }) => ({
    success: this.items.delete(prefixedKey),
  }));
}

describe('the credential store on a phone', () => {
  let keychain: FakeKeychain;

  // The mocks must be in place before a test injects the token, because its factory chooses the
  // store at that moment.
  beforeEach(() => {
    keychain = new FakeKeychain();
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    // The plugin's own code, as the phone runs it, over a stand-in for the native keychain.
    const plugin = new SecureStorageNative(keychain as unknown as SecureStorageNative);
    vi.spyOn(nativePlugins, 'secureStorage').mockResolvedValue({
      SecureStorage: plugin,
    } as unknown as SecureStorageModule);
  });
  afterEach(() => vi.restoreAllMocks());

  it('keeps the password in the keychain, nowhere else, and clears it there', async () => {
    const store = TestBed.inject(CREDENTIAL_STORE);
    expect(store).not.toBeInstanceOf(WebCryptoCredentialStore);
    expect(await store.getPassword()).toBeNull();
    await store.setPassword('pw-1');
    expect([...keychain.items.values()]).toEqual(['pw-1']);
    // Only the end of the key is matched, since the plugin puts its own prefix before the entry
    // name.
    expect([...keychain.items.keys()][0]).toMatch(/keptLoginPassword$/);
    expect(await store.getPassword()).toBe('pw-1');
    await store.clearPassword();
    expect(keychain.items.size).toBe(0);
    expect(await store.getPassword()).toBeNull();
  });

  // Each of these would change if parsed or trimmed on the way. The text 'null' must also stay
  // distinct from the null that means no password is kept.
  it.each([
    ['looks like a date', '2024-01-01T00:00:00.000Z'],
    ['looks like JSON', '{"a":1}'],
    ['is quoted', '"pw"'],
    ['is the word null', 'null'],
    ['has spaces around it', '  pw  '],
  ])('a password that %s reads back exactly as typed', async (_, password) => {
    const store = TestBed.inject(CREDENTIAL_STORE);
    await store.setPassword(password);
    expect(await store.getPassword()).toBe(password);
  });

  it('a keychain that fails makes the read fail, for the caller to treat as no password', async () => {
    keychain.internalGetItem.mockRejectedValue(new Error('keychain locked'));
    await expect(TestBed.inject(CREDENTIAL_STORE).getPassword()).rejects.toThrow();
  });
});

describe('the credential store in a browser', () => {
  afterEach(() => vi.restoreAllMocks());

  it('is the encrypted vault, each call reaching it in the order made, and never loads the native plugin', async () => {
    const load = vi.spyOn(nativePlugins, 'secureStorage');
    const calls: string[] = [];
    // The browser store builds a new vault object for each call, so the spies sit on the shared
    // prototype rather than on one instance.
    const vault = WebCryptoCredentialStore.prototype;
    vi.spyOn(vault, 'setPassword').mockImplementation(async (password) => void calls.push(`set ${password}`));
    vi.spyOn(vault, 'clearPassword').mockImplementation(async () => void calls.push('clear'));
    // The comma expression records the call, then resolves to 'pw-2'.
    vi.spyOn(vault, 'getPassword').mockImplementation(async () => (calls.push('get'), 'pw-2'));
    const store = TestBed.inject(CREDENTIAL_STORE);
    expect(store).toBeInstanceOf(BrowserCredentialStore);
    // None of the four calls is awaited before the next is made. They all wait on the same module
    // promise, whose callbacks run in the order they were attached, and that gives the order
    // checked below.
    const done = [
      store.setPassword('pw-1'),
      store.clearPassword(),
      store.setPassword('pw-2'),
      store.getPassword(),
    ];
    expect(await Promise.all(done)).toEqual([undefined, undefined, undefined, 'pw-2']);
    expect(calls).toEqual(['set pw-1', 'clear', 'set pw-2', 'get']);
    expect(load).not.toHaveBeenCalled();
  });
});
