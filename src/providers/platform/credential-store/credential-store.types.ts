/**
 * Holds the one password of the kept login outside the plain key-value store:
 * the Keychain / Keystore on a phone, an AES-GCM vault under a non-extractable key in the browser.
 */
export interface CredentialStore {
  getPassword(): Promise<string | null>;
  setPassword(password: string): Promise<void>;
  clearPassword(): Promise<void>;
}
