import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 64;

export interface PasswordHash {
  salt: string;
  hash: string;
}

function scryptAsync(password: string, salt: string): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

/**
 * Hashes off the event loop (scrypt runs in the thread pool), so a flood of logins never holds
 * up other requests.
 */
export async function hashPassword(
  password: string,
  salt = randomBytes(16).toString('hex'),
): Promise<PasswordHash> {
  return { salt, hash: (await scryptAsync(password, salt)).toString('hex') };
}

/**
 * The seed's hashes only, made once per process while the database is built inside one
 * synchronous transaction (see db/seed).
 */
export function hashPasswordAtSeed(password: string): PasswordHash {
  const salt = randomBytes(16).toString('hex');
  return { salt, hash: scryptSync(password, salt, KEY_LENGTH).toString('hex') };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'hex');
  const actual = await scryptAsync(password, stored.salt);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

// An unknown e-mail address still costs one hash, so that the answer time does not tell which
// addresses exist.
const DECOY = hashPasswordAtSeed('decoy password, never valid');

export async function spendDecoyHash(password: string): Promise<void> {
  await verifyPassword(password, DECOY);
}
