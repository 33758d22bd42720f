/*
 * Drives both brands' checkouts over HTTP against one running server and then reads back what was
 * stored through the development order listing. The server and its data are shared by the tests,
 * and each one inspects the newest order, so they depend on running one after another. Together
 * they cover pricing, the settling of an online payment and separate invoice details.
 */
import {
  CountedPrice,
  cartQuery,
  KestelOrderRequest,
  OrderProduct,
  OrderRequest,
  PaymentUrlResponse,
} from '@shop/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../index';
import { devFetch, TestClient, testServer } from '../test-support';

let server: RunningServer;
beforeAll(async () => {
  server = await testServer({ dev: true });
});
afterAll(async () => {
  await server.close();
});

/**
 * Names just the fields the assertions read; the JSON is cast to it, not validated.
 */
interface Inspected {
  number: string;
  status: string;
  email: string;
  totalTaxed: number;
  lines: Array<{ kind: string; quantity: number; totalTaxed: number }>;
}

/**
 * Relies on the listing putting the newest order first, and gives undefined when there are no
 * orders yet.
 */
async function latestOrder(): Promise<Inspected | undefined> {
  const orders = (await (await devFetch(server, 'orders')).json()) as Inspected[];
  return orders[0];
}

describe('a Ruvo checkout', () => {
  it('stores the order priced exactly as order-price priced the same cart', async () => {
    const client = new TestClient(server, 'ruvo');
    await client.signIn('demo@ruvo.cz');
    // The same lines feed both the price query and the order, so any difference between the two
    // totals comes from the server.
    const lines = [
      { productId: 10001, productVariantId: 'V1', amount: 12.5 },
      { productId: 10002, productVariantId: 'V2', amount: 50 },
    ];
    // 'NIC' earns no voucher line: the assertion below expects a single one for the two codes
    // sent.
    const chosen = { lines, deliveryMethodId: 2, paymentMethodId: 4, voucherCodes: ['SLEVA10', 'NIC'] };
    const counted = CountedPrice.fromJson(
      (await client.call('getOrderPrice', { query: cartQuery(chosen) })).body,
    );
    const order = new OrderRequest({
      products: lines.map(
        (l) => new OrderProduct({ id: l.productId, variant: l.productVariantId, quantity: l.amount }),
      ),
      voucherCodes: chosen.voucherCodes,
      deliveryMethodId: 2,
      paymentMethodId: 4,
      completeOrderRequired: true,
      newsletterRequired: false,
      gdprConfirmed: true,
      email: 'demo@ruvo.cz',
      phone: '+420 603 123 456',
      firstName: 'Petr',
      lastName: 'Svoboda',
      deliveryAddressCode: 'A1',
    });
    expect((await client.call('postOrder', {}, order)).status).toBe(201);
    const stored = await latestOrder();
    expect(stored?.status).toBe('accepted');
    // The price answer is in whole currency units and the stored total in hundredths. Rounding
    // removes floating-point noise, for example 19.99 * 100 gives 1998.9999999999998.
    expect(stored?.totalTaxed).toBe(Math.round(counted.totalTaxedPrice * 100));
    // Metre cable goes by whole metres: 12.5 m was ordered as 13 m.
    expect(stored?.lines.map((l) => [l.kind, l.quantity])).toEqual([
      ['product', 13],
      ['product', 50],
      ['voucher', 1],
      ['delivery', 1],
      ['payment', 1],
    ]);
    // The lines must add up to the order total, so reductions have to be stored with a negative
    // amount.
    expect(stored?.lines.reduce((sum, l) => sum + l.totalTaxed, 0)).toBe(stored?.totalTaxed);
  });

  it('keeps an order paid online awaiting payment until the gateway settles it', async () => {
    const client = new TestClient(server, 'ruvo');
    // A guest order collected at a store: the body has a storeId but no street or city, because
    // pickup skips the typed address. 'custom' is the address code a guest can send.
    const answer = await client.call(
      'postOrder',
      {},
      new OrderRequest({
        products: [new OrderProduct({ id: 10003, variant: 'V1', quantity: 5 })],
        deliveryMethodId: 1,
        paymentMethodId: 2,
        storeId: 4,
        completeOrderRequired: false,
        newsletterRequired: false,
        gdprConfirmed: true,
        email: 'eva@example.cz',
        phone: '777123456',
        firstName: 'Eva',
        lastName: 'Nová',
        deliveryAddressCode: 'custom',
      }),
    );
    const url = PaymentUrlResponse.fromJson(answer.body).onlinePaymentUrl ?? '';
    expect((await latestOrder())?.status).toBe('awaiting_payment');
    // Submits the payment page's form as a browser would. With manual redirect handling, fetch
    // does not follow a redirect in the answer, so the test depends on nothing beyond this
    // request.
    await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'holder=Eva+Nov%C3%A1&number=4111111111111111&expiry=12%2F30&cvc=123&action=pay',
      redirect: 'manual',
    });
    // 'paid' on the order shows that settling the payment reached the order row as well.
    expect((await latestOrder())?.status).toBe('paid');
  });
});

describe('a Kestel checkout', () => {
  it('invoices abroad while delivering at home, and keeps the order awaiting its online payment', async () => {
    const client = new TestClient(server, 'kestel');
    // The blank invoice names are accepted because an invoice company is given. The invoice
    // country is checked against its own list, so DE can stand beside a delivery to CZ.
    const answer = await client.call(
      'postKestelOrder',
      {},
      new KestelOrderRequest({
        products: [new OrderProduct({ id: 50001, variant: 'V1', quantity: 1 })],
        deliveryMethodId: 11,
        paymentMethodId: 11,
        email: 'host@example.cz',
        completeOrderRequired: true,
        registrationRequired: false,
        newsletterRequired: false,
        phone: '+420 777 123 456',
        firstName: 'Eva',
        lastName: 'Nová',
        companyRequired: false,
        street: 'Dlouhá 1',
        city: 'Brno',
        postcode: '602 00',
        countryCode: 'CZ',
        invoiceRequired: true,
        invoiceFirstName: '',
        invoiceLastName: '',
        invoiceCompany: 'Möbel GmbH',
        invoiceIdNumber: '',
        invoiceVatIdNumber: 'DE123456789',
        invoiceStreet: 'Lange Straße 3',
        invoiceCity: 'Berlin',
        invoicePostcode: '10115',
        invoiceCountryCode: 'DE',
      }),
    );
    expect(answer.status).toBe(201);
    // The pattern requires at least one character after /payment/, so a link without an id would
    // fail.
    expect(PaymentUrlResponse.fromJson(answer.body).onlinePaymentUrl).toMatch(/\/payment\/.+/);
    expect(await latestOrder()).toMatchObject({ status: 'awaiting_payment', email: 'host@example.cz' });
  });
});
