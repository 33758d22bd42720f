/*
 * Checks through a running server that account and order writes happen completely or not at all.
 * Requests go in through TestClient, while a second, read-only connection counts the rows that
 * were committed. Failures are injected by replacing a repository method for one call. The tests
 * share one server, database and log, so each uses its own e-mails, and the last one depends on
 * the failures caused by those before it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { ChangePasswordRequest, LoginRequest, type UserCardEnvelope, Violations } from '@shop/protocol';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AccountRepository } from '../accounts/AccountRepository';
import { DATABASE_FILE } from '../db/open-database';
import type { RunningServer } from '../index';
import { OrderRepository } from '../orders/OrderRepository';
import {
  kestelOrderWithRegistration,
  ruvoOrder,
  ruvoRegistration,
  TestClient,
  testServer,
  violationPaths,
} from '../test-support';

let dir: string;
let server: RunningServer;
let db: DatabaseSync;
const log: string[] = [];
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'shop-atomic-'));
  server = await testServer({ dataDir: dir, log: (line) => log.push(line) });
  // Opened after the server has started, because a read-only connection cannot create the file.
  // Being separate from the server's connection, it does not see uncommitted rows.
  db = new DatabaseSync(join(dir, DATABASE_FILE), { readOnly: true });
});
afterEach(() => {
  // Removes an injected failure that was never reached, so it cannot strike in a later test.
  vi.restoreAllMocks();
});
afterAll(async () => {
  // Both users of the database are closed before the directory is removed, since some systems
  // refuse to delete open files.
  db.close();
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The query must name its result n; without that alias the count would come out as NaN.
 */
const count = (sql: string, ...params: string[]) => Number(db.prepare(sql).get(...params)?.n);
const customers = (email: string) => count('SELECT COUNT(*) AS n FROM customers WHERE email = ?', email);
const tables = [
  'customers',
  'customer_addresses',
  'user_cards',
  'tokens',
  'orders',
  'order_items',
  'payments',
];
/**
 * Row counts show added or removed rows but not changed ones, which is why the password test below
 * checks by signing in instead.
 */
const totals = () => tables.map((t) => [t, count(`SELECT COUNT(*) AS n FROM ${t}`)]);

/**
 * Returns the status instead of asserting it, so each test states what it expects.
 */
async function register(email: string): Promise<number> {
  return (await new TestClient(server, 'ruvo').call('ruvoRegister', {}, ruvoRegistration(email))).status;
}

async function cardEans(email: string): Promise<string[]> {
  const client = new TestClient(server, 'ruvo');
  await client.signIn(email, 'dlouhe-heslo');
  return (await client.decode<UserCardEnvelope>('getCardsUrl')).items.map((c) => c.ean);
}

describe('Ruvo registration', () => {
  it('keeps issuing new card numbers after an account is deleted', async () => {
    expect(await register('a@seq.cz')).toBe(201);
    expect(await register('b@seq.cz')).toBe(201);
    // Read before the deletion, because afterwards nobody can sign in to that account to see its
    // card.
    const [cardA] = await cardEans('a@seq.cz');
    const a = new TestClient(server, 'ruvo');
    await a.signIn('a@seq.cz', 'dlouhe-heslo');
    expect((await a.call('deleteAccount')).status).toBe(204);
    expect(await register('c@seq.cz')).toBe(201);
    expect(await register('d@seq.cz')).toBe(201);
    // Numbering by the count of remaining cards would fail here: with cards 1 and 2 issued and the
    // first deleted, the next would be 2 again. Four distinct numbers rule that out.
    const cards = [cardA, ...(await cardEans('b@seq.cz')), ...(await cardEans('c@seq.cz'))];
    cards.push(...(await cardEans('d@seq.cz')));
    expect(cards).toHaveLength(4);
    expect(new Set(cards).size).toBe(4);
  });

  it('of one e-mail sent several times at once makes one account and refuses the rest as taken', async () => {
    // Sent without waiting for one another, so several can pass the early e-mail check before any
    // account exists; the check inside the transaction must then refuse all but one.
    const answers = await Promise.all(
      Array.from({ length: 6 }, () =>
        new TestClient(server, 'ruvo').call('ruvoRegister', {}, ruvoRegistration('same@seq.cz')),
      ),
    );
    // Sorted because it is not fixed which of the six requests wins.
    expect(answers.map((a) => a.status).sort()).toEqual([201, 422, 422, 422, 422, 422]);
    for (const answer of answers.filter((a) => a.status === 422))
      expect(violationPaths(answer)).toEqual(['email']);
    expect(customers('same@seq.cz')).toBe(1);
  });
});

/**
 * Patches the prototype, so the repository instance inside the running server is affected although
 * the test holds no reference to it. This works because the server runs in the same process. Only
 * the next call throws; later ones reach the real method.
 */
function failOnce<T extends object>(prototype: T, method: keyof T & string): void {
  vi.spyOn(prototype as Record<string, () => unknown>, method).mockImplementationOnce(() => {
    throw new Error(`injected failure in ${method}`);
  });
}

describe('a write that fails half-way leaves nothing of itself', () => {
  it('registration failing at the card: no account, no address, and the e-mail can register again', async () => {
    const before = totals();
    // The card is the last write of a registration, so the account and the address have already
    // been written when the failure comes and must be rolled back.
    failOnce(AccountRepository.prototype, 'addCard');
    const failed = await new TestClient(server, 'ruvo').call(
      'ruvoRegister',
      {},
      ruvoRegistration('half@reg.cz'),
    );
    expect(failed.status).toBe(500);
    // Even an internal error must reach the client as a decodable list with one violation.
    expect(Violations.fromJson(failed.body).violations).toHaveLength(1);
    expect(totals()).toEqual(before);
    // The same e-mail again: a leftover account would turn this into a 422.
    expect(await register('half@reg.cz')).toBe(201);
    expect(await cardEans('half@reg.cz')).toHaveLength(1);
  });

  it('an order with registration failing at the payment: no account, no address, no order', async () => {
    const before = totals();
    const kestel = new TestClient(server, 'kestel');
    failOnce(OrderRepository.prototype, 'createPayment');
    const failed = await kestel.call('postKestelOrder', {}, kestelOrderWithRegistration('half@order.cz'));
    expect(failed.status).toBe(500);
    expect(totals()).toEqual(before);
    // The repeat uses the same client and e-mail and must succeed, which shows that the failed
    // order left no account behind to block it.
    const placed = await kestel.call('postKestelOrder', {}, kestelOrderWithRegistration('half@order.cz'));
    expect(placed.status).toBe(201);
    expect(customers('half@order.cz')).toBe(1);
    expect(
      count(
        'SELECT COUNT(*) AS n FROM payments p JOIN orders o ON o.id = p.order_id WHERE o.email = ?',
        'half@order.cz',
      ),
    ).toBe(1);
  });

  it('a guest order failing at the payment: no order and no lines', async () => {
    // Totals rather than a search by e-mail, so a stray order line or payment would be noticed as
    // well.
    const before = totals();
    failOnce(OrderRepository.prototype, 'createPayment');
    const order = ruvoOrder({ paymentMethodId: 2, email: 'guest@order.cz' });
    expect((await new TestClient(server, 'ruvo').call('postOrder', {}, order)).status).toBe(500);
    expect(totals()).toEqual(before);
  });

  it('a password change failing at the session purge keeps the old password and the other sessions', async () => {
    expect(await register('pw@change.cz')).toBe(201);
    const phone = new TestClient(server, 'ruvo');
    const tablet = new TestClient(server, 'ruvo');
    await phone.signIn('pw@change.cz', 'dlouhe-heslo');
    await tablet.signIn('pw@change.cz', 'dlouhe-heslo');
    // Strikes after the new hash has been written in the same transaction, so the old password
    // survives only if that write is undone.
    failOnce(AccountRepository.prototype, 'revokeOtherTokens');
    const change = await phone.call(
      'changePassword',
      {},
      new ChangePasswordRequest({ password: 'nove-heslo-123' }),
    );
    expect(change.status).toBe(500);
    // The tablet's token must still work, since no session may end when the password did not
    // change.
    expect((await tablet.call('getEmail')).status).toBe(200);
    const login = (password: string) =>
      new TestClient(server, 'ruvo').call(
        'login',
        {},
        new LoginRequest({ username: 'pw@change.cz', password, appId: '' }),
      );
    // Both halves are needed: the new password is refused and the old one is still accepted, so
    // the stored hash is the one from before.
    expect((await login('nove-heslo-123')).status).toBe(422);
    expect((await login('dlouhe-heslo')).status).toBe(200);
  });

  it('logged each injected failure as an internal error, and nothing else', () => {
    const internal = log.filter((line) => line.startsWith('internal error'));
    // One failure each from the card, the two payments and the session purge. A further test using
    // failOnce changes this number, and the test must stay last and run together with the others.
    expect(internal).toHaveLength(4);
    for (const line of internal) expect(line).toContain('injected failure');
  });
});
