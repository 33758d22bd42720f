import { randomBytes, type ScryptOptions, scrypt, timingSafeEqual } from 'node:crypto';

// N = 2^14 keeps a sign-in around 30 ms on a laptop while staying costly to guess in bulk.
const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;
const PREFIX = 'scrypt';
// Stored parameters beyond these are not ours: refused rather than allowed to take the memory.
const MAX_MEMORY = 64 * 1024 * 1024;

/** scrypt on libuv's thread pool, so that the event loop goes on answering meanwhile. */
function derive(password: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, length, { ...options, maxmem: MAX_MEMORY }, (error, key) => {
      if (error === null) resolve(key);
      else reject(error);
    });
  });
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64: the parameters travel with the hash. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await derive(password, salt, KEY_LENGTH, { N, r: R, p: P });
  return [PREFIX, N, R, P, salt.toString('base64'), hash.toString('base64')].join('$');
}

// Checked against when the account does not exist, so a wrong e-mail costs as long as a wrong password;
// made at start so that the first such sign-in does not take two hashes.
const decoyHash = hashPassword('decoy password that nobody has');

interface Parsed {
  readonly options: ScryptOptions;
  readonly salt: Buffer;
  readonly hash: Buffer;
}

function parse(stored: string): Parsed | undefined {
  const parts = stored.split('$');
  const [prefix, n, r, p, salt, hash] = parts;
  if (parts.length !== 6 || prefix !== PREFIX || salt === undefined || hash === undefined) return undefined;
  const cost = Number(n);
  const blockSize = Number(r);
  const parallel = Number(p);
  const ok =
    Number.isSafeInteger(cost) &&
    cost >= 2 &&
    (cost & (cost - 1)) === 0 &&
    Number.isSafeInteger(blockSize) &&
    blockSize >= 1 &&
    Number.isSafeInteger(parallel) &&
    parallel >= 1 &&
    parallel <= 16 &&
    128 * cost * blockSize <= MAX_MEMORY / 2;
  const expected = Buffer.from(hash, 'base64');
  if (!ok || expected.length < 16 || expected.length > 64) return undefined;
  return {
    options: { N: cost, r: blockSize, p: parallel },
    salt: Buffer.from(salt, 'base64'),
    hash: expected,
  };
}

export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  const parsed = parse(stored ?? (await decoyHash));
  if (parsed === undefined) return false;
  const actual = await derive(password, parsed.salt, parsed.hash.length, parsed.options);
  return timingSafeEqual(actual, parsed.hash) && stored !== undefined;
}
