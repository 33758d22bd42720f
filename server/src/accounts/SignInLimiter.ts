/** How many failed sign-ins are taken before a key is locked, and for how long. */
export interface SignInLimits {
  /** Failures per account (brand and e-mail, whether the account exists or not). */
  readonly perAccount: number;
  /** Failures per client address, over all the accounts it tries. */
  readonly perAddress: number;
  /** Failures older than this are forgotten. */
  readonly windowMs: number;
  /** How long a key stays locked once it reaches its limit. */
  readonly lockMs: number;
}

export const defaultSignInLimits: SignInLimits = {
  perAccount: 5,
  perAddress: 20,
  windowMs: 15 * 60_000,
  lockMs: 15 * 60_000,
};

interface Failures {
  count: number;
  readonly since: number;
  lockedUntil: number;
}

// Beyond this many remembered keys the stale ones go, then the oldest: memory stays bounded whatever is tried.
const MAX_KEYS = 50_000;

/**
 * Counts failed sign-ins per account and per client address, in memory (a restart forgets them).
 * Attempts on one account run one after another, so parallel guesses cannot all pass the check
 * before the first failure is counted.
 */
export class SignInLimiter {
  readonly #limits: SignInLimits;
  readonly #failures = new Map<string, Failures>();
  readonly #queues = new Map<string, Promise<void>>();

  constructor(limits: SignInLimits = defaultSignInLimits) {
    this.#limits = limits;
  }

  /** Runs `work` once every earlier attempt on `account` has finished. */
  async serialised<T>(account: string, work: () => Promise<T>): Promise<T> {
    const before = this.#queues.get(account) ?? Promise.resolve();
    let release = () => {};
    const mine = new Promise<void>((resolve) => {
      release = resolve;
    });
    const queue = before.then(() => mine);
    this.#queues.set(account, queue);
    await before;
    try {
      return await work();
    } finally {
      release();
      if (this.#queues.get(account) === queue) this.#queues.delete(account);
    }
  }

  /** Milliseconds until the account and the address may try again; 0 when both may now. */
  lockedFor(account: string, address: string, now: number): number {
    return Math.max(this.#lockOf(`a:${account}`, now), this.#lockOf(`ip:${address}`, now));
  }

  /** Counts a failure against both; gives the lock it caused, 0 when none. */
  failed(account: string, address: string, now: number): number {
    this.#count(`a:${account}`, this.#limits.perAccount, now);
    this.#count(`ip:${address}`, this.#limits.perAddress, now);
    return this.lockedFor(account, address, now);
  }

  /** The right password clears the account's failures; the address keeps its count. */
  succeeded(account: string): void {
    this.#failures.delete(`a:${account}`);
  }

  #lockOf(key: string, now: number): number {
    const entry = this.#failures.get(key);
    if (entry === undefined) return 0;
    if (entry.lockedUntil > now) return entry.lockedUntil - now;
    if (entry.lockedUntil > 0 || now - entry.since >= this.#limits.windowMs) this.#failures.delete(key);
    return 0;
  }

  #count(key: string, limit: number, now: number): void {
    this.#lockOf(key, now);
    let entry = this.#failures.get(key);
    if (entry === undefined) {
      this.#makeRoom(now);
      entry = { count: 0, since: now, lockedUntil: 0 };
      this.#failures.set(key, entry);
    }
    entry.count += 1;
    if (entry.count >= limit) entry.lockedUntil = now + this.#limits.lockMs;
  }

  #makeRoom(now: number): void {
    if (this.#failures.size < MAX_KEYS) return;
    for (const key of [...this.#failures.keys()]) this.#lockOf(key, now);
    for (const key of this.#failures.keys()) {
      if (this.#failures.size < MAX_KEYS) break;
      this.#failures.delete(key);
    }
  }
}

/** "za 1 minutu", "za 3 minuty", "za 15 minut". */
export function inMinutes(ms: number): string {
  const n = Math.max(1, Math.ceil(ms / 60_000));
  const word = n === 1 ? 'minutu' : n >= 2 && n <= 4 ? 'minuty' : 'minut';
  return `za ${n} ${word}`;
}
