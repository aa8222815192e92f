import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

/**
 * Passwords are kept only as salted scrypt hashes, written
 * "scrypt$<salt hex>$<hash hex>". Nothing here logs or returns a password.
 */
const KEY_LENGTH = 32;
const PREFIX = 'scrypt';

export function hashPassword(plain: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(plain, salt, KEY_LENGTH);
  return `${PREFIX}$${salt.toString('hex')}$${hash.toString('hex')}`;
}

/** True when `plain` is the password `stored` was made from; false for anything malformed. */
export function verifyPassword(plain: string, stored: string | null): boolean {
  if (stored === null) return false;
  const [prefix, saltHex, hashHex, ...rest] = stored.split('$');
  if (prefix !== PREFIX || saltHex === undefined || hashHex === undefined || rest.length > 0) return false;
  const expected = Buffer.from(hashHex, 'hex');
  if (expected.length !== KEY_LENGTH) return false;
  const actual = scryptSync(plain, Buffer.from(saltHex, 'hex'), KEY_LENGTH);
  return timingSafeEqual(actual, expected);
}

/** The rule for a new password: 6 to 16 digits or letters. */
export const PASSWORD_RULE = /^[0-9A-Za-z]{6,16}$/;
