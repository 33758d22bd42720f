import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

// N = 2^14 keeps a sign-in around 30 ms on a laptop while staying costly to guess in bulk.
const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;
const PREFIX = 'scrypt';

/** "scrypt$N$r$p$salt$hash", salt and hash in base64: the parameters travel with the hash. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, { N, r: R, p: P });
  return [PREFIX, N, R, P, salt.toString('base64'), hash.toString('base64')].join('$');
}

// Checked against when the account does not exist, so a wrong e-mail costs as long as a wrong password.
const decoyHash = hashPassword('decoy password that nobody has');

export function verifyPassword(password: string, stored: string | undefined): boolean {
  const parts = (stored ?? decoyHash).split('$');
  const [prefix, n, r, p, salt, hash] = parts;
  if (parts.length !== 6 || prefix !== PREFIX || salt === undefined || hash === undefined) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = scryptSync(password.normalize('NFC'), Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return timingSafeEqual(actual, expected) && stored !== undefined;
}
