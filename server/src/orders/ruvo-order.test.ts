import { type DeliveryAddress, OrderData, PaymentUrlResponse } from '@shop/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../index';
import { devFetch, ruvoOrder, TestClient, testServer, violationPaths } from '../test-support';

// 5 May 2025 is a Monday.
const now = new Date(2025, 4, 5, 10);
let server: RunningServer;
// The fixed clock is what makes 2025-05-02 a past date and 2025-05-07 a coming one below; with the
// real time those rows would change their meaning.
beforeAll(async () => {
  server = await testServer({ dev: true, now: () => now });
});
afterAll(async () => {
  await server.close();
});

/**
 * Asks with delivery 2 and payment 3, the same pair ruvoOrder sends. An answer without addresses
 * becomes an empty list, so the test fails at its comparison and not while reading.
 */
async function addressesOf(client: TestClient): Promise<DeliveryAddress[]> {
  const answer = await client.call('getOrderData', { query: '?p[10001][V1]=1.0&dm=2&pm=3' });
  return [...(OrderData.fromJson(answer.body).deliveryAddresses ?? [])];
}

/**
 * Takes the first entry of the development list, or undefined when no order has been placed. Its
 * caller asks straight after placing its own order, before later tests add more to the shared
 * server.
 */
async function latestOrderEmail(): Promise<string | undefined> {
  const orders = (await (await devFetch(server, 'orders')).json()) as { email: string }[];
  return orders[0]?.email;
}

describe('the Ruvo order form data', () => {
  it('offers a guest only an address typed for the order', async () => {
    const codes = (await addressesOf(new TestClient(server, 'ruvo'))).map((a) => a.code);
    expect(codes).toEqual(['custom']);
  });

  it('offers the trade account its sites, its seat and a new site, each with what the form asks', async () => {
    const client = new TestClient(server, 'ruvo');
    await client.signIn('firma@ruvo.cz');
    const flags = (await addressesOf(client)).map((a) => [
      a.code,
      a.contactDataEnabled,
      a.customAddressEnabled,
    ]);
    // Each row is code, contact asked, address asked. The comparison pins the order of the rows
    // too. The seat asks for nothing, the site S1 just for a contact, the new site just for an
    // address.
    expect(flags).toEqual([
      ['S1', true, false],
      ['seat', false, false],
      ['new-site', false, true],
      ['custom', true, true],
    ]);
    const data = OrderData.fromJson((await client.call('getOrderData', { query: '?&dm=2&pm=3' })).body);
    // Already subscribed: not asked again.
    expect([data.newsletterEnabled, data.gdprEnabled]).toEqual([false, true]);
  });
});

describe('a Ruvo order', () => {
  // Each row holds the words for the title, the fields to change and the exact paths expected.
  // Fields left out keep ruvoOrder's valid values, so a refusal comes from the change alone: store
  // 4 is refused here with delivery 2, yet accepted with delivery 1 in the last test.
  it.each([
    ['without the consent', { gdprConfirmed: false }, ['gdprConfirmed']],
    [
      'with a date in the past',
      { deliveryMethodId: 4, paymentMethodId: 3, deliveryAt: '2025-05-02' },
      ['deliveryAt'],
    ],
    [
      'with a date that is no day',
      { deliveryMethodId: 4, paymentMethodId: 3, deliveryAt: '2025-02-30' },
      ['deliveryAt'],
    ],
    [
      'to a store that does not exist',
      { deliveryMethodId: 1, paymentMethodId: 1, storeId: 999 },
      ['storeId'],
    ],
    ['with a store the delivery does not offer', { storeId: 4 }, ['storeId']],
    ['by a delivery the shop does not offer', { deliveryMethodId: 99 }, ['deliveryMethodId']],
    ['with an e-mail without "@"', { email: 'eva.example.cz' }, ['email']],
    ['with a postcode of letters', { postcode: 'ABCDE' }, ['postcode']],
    [
      'with an over-long name and no street',
      { firstName: 'x'.repeat(51), street: '' },
      ['firstName', 'street'],
    ],
    [
      'with an address code the customer does not have',
      { deliveryAddressCode: 'S1' },
      ['deliveryAddressCode'],
    ],
  ])('is refused %s at the fields', async (_, change, paths) => {
    // A new client that never signs in orders as a guest, which is why the trade account's S1 is
    // refused in the last row.
    const answer = await new TestClient(server, 'ruvo').call('postOrder', {}, ruvoOrder(change));
    expect(answer.status).toBe(422);
    expect(violationPaths(answer)).toEqual(paths);
  });

  it("goes to the trade account's seat for its contact person, whatever the form still carries", async () => {
    const client = new TestClient(server, 'ruvo');
    await client.signIn('firma@ruvo.cz');
    const answer = await client.call(
      'postOrder',
      {},
      ruvoOrder({
        deliveryAddressCode: 'seat',
        email: 'jiny@example.cz',
        street: undefined,
        city: undefined,
      }),
    );
    expect(answer.status).toBe(201);
    expect(await latestOrderEmail()).toBe('firma@ruvo.cz');
  });

  it('needs a typed address for a new site but not a contact', async () => {
    const client = new TestClient(server, 'ruvo');
    await client.signIn('firma@ruvo.cz');
    const typed = await client.call(
      'postOrder',
      {},
      ruvoOrder({ deliveryAddressCode: 'new-site', street: '' }),
    );
    expect(violationPaths(typed)).toEqual(['street']);
    // The counterpart of the flags checked above: this address opens the address inputs but not
    // the contact, so an order without first name and phone goes through.
    const placed = await client.call(
      'postOrder',
      {},
      ruvoOrder({ deliveryAddressCode: 'new-site', firstName: undefined, phone: undefined }),
    );
    expect(placed.status).toBe(201);
  });

  it('is collected in a store with a date and paid online', async () => {
    const client = new TestClient(server, 'ruvo');
    await client.signIn('firma@ruvo.cz');
    const answer = await client.call(
      'postOrder',
      {},
      ruvoOrder({
        deliveryMethodId: 1,
        paymentMethodId: 2,
        storeId: 4,
        deliveryAt: '2025-05-07',
        deliveryAddressCode: 'S1',
        street: undefined,
      }),
    );
    expect(answer.status).toBe(201);
    expect(PaymentUrlResponse.fromJson(answer.body).onlinePaymentUrl).toContain('/payment/');
  });
});
