/*
 * Exercises SignInLimiter and inMinutes without a real clock: the counting tests pass their own
 * timestamps in milliseconds, so minutes go by at once. Counts and locks live in the instance, so
 * each limiter test builds a new one. The limits are small enough for a lock to come after a few
 * calls.
 */
import { describe, expect, it } from 'vitest';
import { inMinutes, SignInLimiter } from './SignInLimiter';

const limits = { perAccount: 3, perAddress: 5, windowMs: 60_000, lockMs: 120_000 };

describe('the sign-in limiter', () => {
  it('locks an account at its limit for the lock time, then lets it try again', () => {
    const limiter = new SignInLimiter(limits);
    expect(limiter.failed('eva', '1.1.1.1', 0)).toBe(0);
    expect(limiter.failed('eva', '1.1.1.1', 10)).toBe(0);
    // The third failure reaches perAccount, so the lock runs from 20 to 120,020 and 60,000 ms of
    // it remain at 60,020.
    expect(limiter.failed('eva', '1.1.1.1', 20)).toBe(120_000);
    expect(limiter.lockedFor('eva', '2.2.2.2', 60_020)).toBe(60_000);
    expect(limiter.lockedFor('jan', '1.1.1.1', 60_020)).toBe(0);
    expect(limiter.lockedFor('eva', '1.1.1.1', 120_020)).toBe(0);
    // The lock is over and so is its count.
    expect(limiter.failed('eva', '3.3.3.3', 120_030)).toBe(0);
  });

  it('forgets failures older than the window, and the right password clears the account', () => {
    const limiter = new SignInLimiter(limits);
    limiter.failed('eva', '1.1.1.1', 0);
    limiter.failed('eva', '1.1.1.1', 1);
    // The window runs from the first failure: 60,001 ms have passed since 0, so the count restarts
    // at 1 instead of reaching 3.
    expect(limiter.failed('eva', '1.1.1.1', 60_001)).toBe(0);
    limiter.failed('eva', '1.1.1.1', 60_002);
    limiter.succeeded('eva');
    // Without the success this would be the third failure since 60,001 and would lock.
    expect(limiter.failed('eva', '1.1.1.1', 60_003)).toBe(0);
  });

  it('locks an address that tries many accounts, whichever account it tries next', () => {
    const limiter = new SignInLimiter(limits);
    for (const name of ['a', 'b', 'c', 'd']) expect(limiter.failed(name, '6.6.6.6', 0)).toBe(0);
    expect(limiter.failed('e', '6.6.6.6', 0)).toBe(120_000);
    expect(limiter.lockedFor('f', '6.6.6.6', 1)).toBe(119_999);
    expect(limiter.lockedFor('f', '7.7.7.7', 1)).toBe(0);
  });

  it('runs the attempts on one account one after another, and on different accounts side by side', async () => {
    const limiter = new SignInLimiter(limits);
    const events: string[] = [];
    const attempt = (account: string, name: string) =>
      limiter.serialised(account, async () => {
        events.push(`${name} starts`);
        // setImmediate fires only after the pending promise callbacks have run, so j1 can start
        // before e1 ends.
        await new Promise((resolve) => setImmediate(resolve));
        events.push(`${name} ends`);
      });
    await Promise.all([attempt('eva', 'e1'), attempt('eva', 'e2'), attempt('jan', 'j1')]);
    expect(events.indexOf('e2 starts')).toBeGreaterThan(events.indexOf('e1 ends'));
    expect(events.indexOf('j1 starts')).toBeLessThan(events.indexOf('e1 ends'));
    // A failed attempt does not block the next one.
    await expect(limiter.serialised('eva', () => Promise.reject(new Error('no')))).rejects.toThrow('no');
    await expect(limiter.serialised('eva', async () => 'next')).resolves.toBe('next');
  });

  // Part minutes round up, and 22 takes "minut" because only 2 to 4 themselves take "minuty".
  it.each([
    [1, 'za 1 minutu'],
    [60_000, 'za 1 minutu'],
    [60_001, 'za 2 minuty'],
    [4 * 60_000, 'za 4 minuty'],
    [5 * 60_000, 'za 5 minut'],
    [15 * 60_000, 'za 15 minut'],
    [22 * 60_000, 'za 22 minut'],
  ])('says %i ms as "%s"', (ms, text) => {
    expect(inMinutes(ms)).toBe(text);
  });
});
