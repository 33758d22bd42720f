import { createHash, randomBytes } from 'node:crypto';

/** A fresh login token: 256 random bits, sent to the app once and never stored as such. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** What the database keeps of a token. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}
