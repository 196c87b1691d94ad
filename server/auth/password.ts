/*
 * Turns passwords into salted scrypt hashes and checks them by deriving again with the stored
 * salt, so both sides must share one derivation.
 */
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

export interface PasswordHash { pwdHash: string; salt: string }

const KEY_LENGTH = 64;

function derive(password: string, salt: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, Buffer.from(salt, 'hex'), KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16).toString('hex');
  return { pwdHash: (await derive(password, salt)).toString('hex'), salt };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.pwdHash, 'hex');
  const actual = await derive(password, stored.salt);
  // timingSafeEqual throws on buffers of unequal length, so the length test comes first and a
  // stored hash of another size answers false.
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

let decoy: Promise<PasswordHash> | undefined;

/** A hash to check against when the login name is unknown, so both refusals take the same time. */
export function decoyHash(): Promise<PasswordHash> {
  // Keeps the promise, not its result, so overlapping first calls share one derivation.
  decoy ??= hashPassword(randomBytes(16).toString('hex'));
  return decoy;
}

export function generatePassword(): string {
  // 9 random bytes become 12 URL-safe characters, 6 bits each.
  return randomBytes(9).toString('base64url');
}
