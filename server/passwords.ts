/*
 * Turns passwords into salted scrypt strings and checks a candidate by repeating the derivation
 * with the salt read back from the stored string.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

/** Hashes a password as "scrypt$salt$hash" (hex), never kept in the clear. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32);
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

export function verifyPassword(password: string, stored: string | null): boolean {
  if (stored === null) return false;
  const [scheme, saltHex, hashHex] = stored.split('$');
  if (scheme !== 'scrypt' || saltHex === undefined || hashHex === undefined) return false;
  const expected = Buffer.from(hashHex, 'hex');
  // Derives as many bytes as are stored, because `timingSafeEqual` throws when the lengths differ.
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(actual, expected);
}
