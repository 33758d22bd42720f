import { randomBytes, scryptSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db/open-database';
import { OrderRepository } from '../orders/OrderRepository';
import { AccountRepository } from './AccountRepository';
import { hashPassword, verifyPassword } from './passwords';

function fresh() {
  const { db } = openDatabase(undefined, false);
  return { db, accounts: new AccountRepository(db), orders: new OrderRepository(db) };
}

const at = '2025-01-01T00:00:00.000Z';

describe('accounts', () => {
  it('keep one account per e-mail and brand, whatever the letter case', () => {
    const { accounts } = fresh();
    accounts.create({ brand: 'ruvo', email: 'Eva@Example.cz', passwordHash: 'x', createdAt: at });
    expect(accounts.emailTaken('ruvo', 'eva@example.CZ')).toBe(true);
    expect(accounts.emailTaken('kestel', 'eva@example.cz')).toBe(false);
    expect(() =>
      accounts.create({ brand: 'ruvo', email: 'eva@example.cz', passwordHash: 'x', createdAt: at }),
    ).toThrow();
    accounts.create({ brand: 'kestel', email: 'eva@example.cz', passwordHash: 'x', createdAt: at });
  });

  it('store passwords salted: the same password hashes differently and only the right one verifies', async () => {
    const a = await hashPassword('tajne-heslo');
    const b = await hashPassword('tajne-heslo');
    expect(a).not.toBe(b);
    expect(a).not.toContain('tajne');
    expect(await verifyPassword('tajne-heslo', a)).toBe(true);
    expect(await verifyPassword('tajne-hesl0', a)).toBe(false);
    expect(await verifyPassword('tajne-heslo', undefined)).toBe(false);
    expect(await verifyPassword('tajne-heslo', 'scrypt$broken')).toBe(false);
  });

  it('hash without holding up the event loop', async () => {
    let turned = false;
    setImmediate(() => {
      turned = true;
    });
    const hash = await hashPassword('tajne-heslo');
    expect(turned).toBe(true);
    turned = false;
    setImmediate(() => {
      turned = true;
    });
    expect(await verifyPassword('tajne-heslo', hash)).toBe(true);
    expect(turned).toBe(true);
  });

  it('read hashes stored by the earlier synchronous hashing, and refuse parameters that are not ours', async () => {
    const salt = randomBytes(16);
    const old = scryptSync('demo1234', salt, 32, { N: 16384, r: 8, p: 1 });
    const stored = ['scrypt', 16384, 8, 1, salt.toString('base64'), old.toString('base64')].join('$');
    expect(await verifyPassword('demo1234', stored)).toBe(true);
    const greedy = ['scrypt', 2 ** 22, 8, 1, salt.toString('base64'), old.toString('base64')].join('$');
    expect(await verifyPassword('demo1234', greedy)).toBe(false);
    expect(await verifyPassword('demo1234', stored.replace('$16384$', '$16000$'))).toBe(false);
  });

  it('store tokens only as hashes and honour expiry and revocation', () => {
    const { db, accounts } = fresh();
    const c = accounts.create({ brand: 'ruvo', email: 'a@b.cz', passwordHash: 'x', createdAt: at });
    const token = accounts.issueToken(c.id, 'device', 1000, 60);
    const stored = db.prepare('SELECT * FROM tokens').all();
    expect(JSON.stringify(stored)).not.toContain(token);
    expect(accounts.customerForToken(token, 1059)?.id).toBe(c.id);
    expect(accounts.customerForToken(token, 1060)).toBeUndefined();
    const other = accounts.issueToken(c.id, undefined, 1000, 60);
    accounts.revokeOtherTokens(c.id, token, 1001);
    expect(accounts.customerForToken(token, 1002)?.id).toBe(c.id);
    expect(accounts.customerForToken(other, 1002)).toBeUndefined();
  });

  it('delete the account with its tokens, cards and projects but keep its orders', () => {
    const { db, accounts, orders } = fresh();
    const c = accounts.create({ brand: 'kestel', email: 'a@b.cz', passwordHash: 'x', createdAt: at });
    const token = accounts.issueToken(c.id, undefined, 0, 1000);
    accounts.addCard(c.id, { number: '1', ean: '2700000000017', mainName: 'A', cardName: 'B' });
    accounts.saveProject(c.id, 'Obývák', [{ productId: 50001, variantId: 'V1', quantity: 2 }], at);
    expect(accounts.projects(c.id)).toEqual([
      { name: 'Obývák', items: [{ productId: 50001, variantId: 'V1', quantity: 2 }] },
    ]);
    const order = orders.create({
      brand: 'kestel',
      customerId: c.id,
      status: 'accepted',
      createdAt: at,
      deliveryMethodId: 11,
      paymentMethodId: 12,
      storeId: undefined,
      deliveryAt: undefined,
      completeOrder: false,
      newsletter: false,
      note: undefined,
      customNumber: undefined,
      email: 'a@b.cz',
      phone: '777123456',
      firstName: 'A',
      lastName: 'B',
      deliveryAddressCode: undefined,
      company: undefined,
      street: 'A 1',
      city: 'B',
      postcode: '11000',
      countryCode: 'CZ',
      invoice: undefined,
      voucherCodes: [],
      totalTaxed: 100,
      totalUntaxed: 83,
      lines: [
        {
          kind: 'product',
          productId: 50001,
          variantId: 'V1',
          name: 'Pohovka',
          quantity: 1,
          totalTaxed: 100,
          totalUntaxed: 83,
        },
      ],
    });
    expect(order.number).toBe('KE2025000001');
    accounts.delete(c.id);
    expect(accounts.customerForToken(token, 1)).toBeUndefined();
    expect(accounts.cards(c.id)).toEqual([]);
    expect(accounts.projects(c.id)).toEqual([]);
    expect(db.prepare('SELECT customer_id FROM orders').all()).toEqual([{ customer_id: null }]);
    expect(orders.lines(order.id)).toHaveLength(1);
  });
});
