/*
 * Sends order, registration, address and message forms to a live test server and checks which are
 * accepted and, for the rest, the exact list of field paths the violations name. The order cases
 * start from a complete form and change a few fields, so the expected paths can be traced to that
 * change. The server's clock is fixed and the computed delivery dates count from the same day,
 * which keeps the date rules independent of when the tests run. One server serves the whole run,
 * so an account made by one test is still there for later ones.
 */
import {
  AddressRequest,
  KestelOrderRequest,
  MessageRequest,
  OrderProduct,
  RegisterKestelRequest,
  RegisterRequest,
} from '@shop/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Catalogue } from '../catalogue/Catalogue';
import type { ProductDef } from '../catalogue/catalogue-types';
import type { RunningServer } from '../index';
import { localDate } from '../ServerContext';
import { ruvoOrder, TestClient, testServer, violationPaths } from '../test-support';

// A Monday, so that working-day rules are predictable.
const today = new Date(2025, 2, 3, 9, 0);
/**
 * Counts days from the fixed Monday, 3 March 2025: day(0) is that Monday, day(5) is Saturday 8
 * March and day(7) the next Monday. The Date constructor carries an overflowing day into the next
 * month, so day(30) is 2 April. The hour is noon, well clear of either end of the day.
 */
const day = (offset: number) =>
  localDate(new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset, 12));

let server: RunningServer;
beforeAll(async () => {
  server = await testServer({ now: () => today });
});
afterAll(async () => {
  await server.close();
});

const ruvoCatalogue = Catalogue.forBrand('ruvo');
/**
 * Picks test products by their properties instead of fixed ids. The two calls below run while the
 * module loads, so a catalogue without a match stops the whole file with this error instead of
 * sending an undefined product.
 */
function productWhere(test: (p: ProductDef) => boolean): ProductDef {
  const found = ruvoCatalogue.products.find(test);
  if (found === undefined) throw new Error('the catalogue has no such product');
  return found;
}
const onRequest = productWhere((p) => !p.buyable);
/**
 * Must be buyable, since a product on request is itself refused at "products", and must have V1 as
 * its first variant because the orders below ask for it by that id.
 */
const bulky = productWhere((p) => p.bulky && p.buyable && p.variants[0]?.id === 'V1');

/**
 * Builds a complete Kestel order, with the changes spread last so that they win over the defaults.
 * A key given as undefined wins too, which is how the pick-up test removes the address.
 */
function kestelOrder(
  change: Partial<ConstructorParameters<typeof KestelOrderRequest>[0]> = {},
): KestelOrderRequest {
  return new KestelOrderRequest({
    products: [new OrderProduct({ id: 50001, variant: 'V1', quantity: 1 })],
    deliveryMethodId: 11,
    paymentMethodId: 12,
    email: 'eva@example.cz',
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
    invoiceRequired: false,
    ...change,
  });
}

describe('Ruvo orders', () => {
  const ruvo = () => new TestClient(server, 'ruvo');

  it('accept a complete order without online payment with an empty payment address', async () => {
    const answer = await ruvo().call('postOrder', {}, ruvoOrder());
    expect(answer.status).toBe(201);
    expect(answer.body).toEqual({ onlinePaymentUrl: null });
  });

  // Each row holds a name, the fields to change and the paths expected in the answer. Rows that
  // test the date itself switch to delivery 4 with payment 3, because the default delivery takes
  // no date: day(3), a Thursday, is refused there. The payment has to suit the delivery, or
  // "paymentMethodId" is reported, as for delivery 2 with payment 1.
  it.each([
    ['no consent', { gdprConfirmed: false }, ['gdprConfirmed']],
    [
      'a delivery date today',
      { deliveryMethodId: 4, paymentMethodId: 3, deliveryAt: day(0) },
      ['deliveryAt'],
    ],
    [
      'a delivery date on a Saturday',
      { deliveryMethodId: 4, paymentMethodId: 3, deliveryAt: day(5) },
      ['deliveryAt'],
    ],
    ['a delivery date with a parcel service', { deliveryAt: day(3) }, ['deliveryAt']],
    [
      'a date that does not exist',
      { deliveryMethodId: 4, paymentMethodId: 3, deliveryAt: '2025-02-30' },
      ['deliveryAt'],
    ],
    ['pick-up without a store', { deliveryMethodId: 1, paymentMethodId: 1 }, ['storeId']],
    ['pick-up at an unknown store', { deliveryMethodId: 1, paymentMethodId: 1, storeId: 99 }, ['storeId']],
    [
      'a payment the delivery does not take',
      { deliveryMethodId: 2, paymentMethodId: 1 },
      ['paymentMethodId'],
    ],
    ['an unknown delivery', { deliveryMethodId: 77 }, ['deliveryMethodId']],
    ['an unknown payment', { paymentMethodId: 77 }, ['paymentMethodId']],
    ['a country outside delivery', { countryCode: 'DE' }, ['countryCode']],
    [
      'no address',
      { street: undefined, city: '', postcode: undefined, countryCode: undefined },
      ['street', 'city', 'postcode', 'countryCode'],
    ],
    ['a bad postcode and e-mail', { postcode: '1100', email: 'eva@' }, ['email', 'postcode']],
    ['delivery to a company without its name', { company: '' }, ['company']],
    ['an address code of nobody', { deliveryAddressCode: 'A1' }, ['deliveryAddressCode']],
    ['an empty cart', { products: [] }, ['products']],
    [
      'a product on request',
      { products: [new OrderProduct({ id: onRequest.id, variant: 'V1', quantity: 1 })] },
      ['products'],
    ],
  ] as const)('report %s at the form key', async (_name, change, paths) => {
    const answer = await ruvo().call('postOrder', {}, ruvoOrder(change));
    expect(answer.status).toBe(422);
    // The comparison covers order as well as content. The row with a bad postcode and e-mail names
    // the postcode first in its change, yet expects "email" before "postcode".
    expect(violationPaths(answer)).toEqual(paths);
  });

  it('take store pick-up with a date and a chosen saved address of the signed-in customer', async () => {
    const client = ruvo();
    await client.signIn('demo@ruvo.cz');
    const pickup = await client.call(
      'postOrder',
      {},
      ruvoOrder({ deliveryMethodId: 1, paymentMethodId: 1, storeId: 3, deliveryAt: day(2) }),
    );
    expect(pickup.status).toBe(201);
    // Street and city are removed, so the order passes only if the saved address A2 stands in for
    // them. Without sign-in an address code is refused, as the A1 row above shows.
    const saved = await client.call(
      'postOrder',
      {},
      ruvoOrder({ deliveryAddressCode: 'A2', street: undefined, city: undefined }),
    );
    expect(saved.status).toBe(201);
  });

  it('send bulky goods by the own lorry only', async () => {
    const client = ruvo();
    const order = ruvoOrder({ products: [new OrderProduct({ id: bulky.id, variant: 'V1', quantity: 25 })] });
    expect(violationPaths(await client.call('postOrder', {}, order))).toEqual(['deliveryMethodId']);
    const byLorry = ruvoOrder({ products: order.products, deliveryMethodId: 4, paymentMethodId: 3 });
    expect((await client.call('postOrder', {}, byLorry)).status).toBe(201);
  });
});

describe('Kestel orders', () => {
  const kestel = () => new TestClient(server, 'kestel');

  // With an invoice company given, the person's names are not asked for: the two company rows
  // leave them out and expect only the number fields. 12345678 has the eight digits of a Czech
  // company number but a wrong last one: the weights 8 down to 2 give 112, 112 mod 11 is 2, and 11
  // - 2 makes the check digit 9, not 8. The date row uses day(2), a Wednesday, so it fails for
  // being too near and not for a weekend.
  it.each([
    ['registration with a short password', { registrationRequired: true, password: 'krátké' }, ['password']],
    [
      'registration with a taken e-mail',
      { registrationRequired: true, password: 'dlouhe-heslo', email: 'demo@kestel.cz' },
      ['email'],
    ],
    ['a company delivery without the company', { companyRequired: true, company: '' }, ['company']],
    [
      'a full invoice without its address',
      { invoiceRequired: true, invoiceCountryCode: '' },
      [
        'invoiceFirstName',
        'invoiceLastName',
        'invoiceStreet',
        'invoiceCity',
        'invoicePostcode',
        'invoiceCountryCode',
      ],
    ],
    [
      'an invalid company number on the invoice',
      {
        invoiceRequired: true,
        invoiceCompany: 'Firma',
        invoiceIdNumber: '12345678',
        invoiceStreet: 'A 1',
        invoiceCity: 'B',
        invoicePostcode: '110 00',
        invoiceCountryCode: 'CZ',
      },
      ['invoiceIdNumber'],
    ],
    [
      'an identification number of the wrong length and a VAT id without its country',
      {
        invoiceRequired: true,
        invoiceCompany: 'Firma',
        invoiceIdNumber: '1234567',
        invoiceVatIdNumber: '27082440',
        invoiceStreet: 'A 1',
        invoiceCity: 'B',
        invoicePostcode: '110 00',
        invoiceCountryCode: 'CZ',
      },
      ['invoiceIdNumber', 'invoiceVatIdNumber'],
    ],
    ['an over-long note', { note: 'x'.repeat(1001) }, ['note']],
    ['a postcode with letters', { postcode: '6O2 OO' }, ['postcode']],
    ['a delivery date too soon', { deliveryAt: day(2) }, ['deliveryAt']],
    ['a parcel with a sofa', { deliveryMethodId: 12, paymentMethodId: 11 }, ['deliveryMethodId']],
  ] as const)('report %s at the form key', async (_name, change, paths) => {
    const answer = await kestel().call('postKestelOrder', {}, kestelOrder(change));
    expect(answer.status).toBe(422);
    expect(violationPaths(answer)).toEqual(paths);
  });

  it('create the account with the order, so the customer can sign in with it', async () => {
    const client = kestel();
    // The date is day(7), as day(2) is refused as too soon. The e-mail must be one that no earlier
    // test has registered, because a taken address is refused at "email".
    const order = kestelOrder({
      registrationRequired: true,
      password: 'dlouhe-heslo',
      email: 'nova@example.cz',
      deliveryAt: day(7),
    });
    expect((await client.call('postKestelOrder', {}, order)).status).toBe(201);
    await client.signIn('nova@example.cz', 'dlouhe-heslo');
    const address = (await client.call('getAddress')).body as { street: string };
    expect(address.street).toBe('Dlouhá 1');
  });

  it('need no address for pick-up', async () => {
    const order = kestelOrder({
      deliveryMethodId: 13,
      paymentMethodId: 15,
      storeId: 52,
      street: undefined,
      city: undefined,
      postcode: undefined,
      countryCode: undefined,
    });
    expect((await kestel().call('postKestelOrder', {}, order)).status).toBe(201);
  });
});

describe('account forms', () => {
  it('a Ruvo registration reports every missing field and the consent', async () => {
    const answer = await new TestClient(server, 'ruvo').call(
      'ruvoRegister',
      {},
      new RegisterRequest({
        firstName: '',
        lastName: '',
        phone: '12',
        email: 'x',
        password: '',
        companyRequired: true,
        idNumber: '1234',
        street: '',
        city: '',
        postcode: '',
        countryCode: '',
        newsletterRequired: false,
        gdprConfirmed: false,
      }),
    );
    // Malformed values are reported like missing ones: the phone "12", the e-mail "x" and the
    // number "1234" stand beside the empty fields. The company is left out of the request and is
    // expected here because companyRequired is set; declining the newsletter is no violation.
    expect(violationPaths(answer)).toEqual([
      'firstName',
      'lastName',
      'phone',
      'email',
      'password',
      'idNumber',
      'company',
      'street',
      'city',
      'postcode',
      'countryCode',
      'gdprConfirmed',
    ]);
  });

  it('a registration with a taken e-mail is refused at "email", whatever its letter case', async () => {
    const answer = await new TestClient(server, 'kestel').call(
      'kestelRegister',
      {},
      new RegisterKestelRequest({ email: 'Demo@Kestel.cz', password: 'dlouhe-heslo' }),
    );
    expect(violationPaths(answer)).toEqual(['email']);
  });

  it('an address with a full invoice needs the invoice address', async () => {
    const client = new TestClient(server, 'ruvo');
    await client.signIn('demo@ruvo.cz');
    const answer = await client.call(
      'putAddress',
      {},
      new AddressRequest({ invoiceRequired: true, postcode: 'abc' }),
    );
    // The delivery part of this form may stay empty: the absent street and city are not reported,
    // while the postcode is checked because it was filled in.
    expect(violationPaths(answer)).toEqual([
      'postcode',
      'invoiceFirstName',
      'invoiceLastName',
      'invoiceStreet',
      'invoiceCity',
      'invoicePostcode',
      'invoiceCountryCode',
    ]);
  });

  it('a contact message needs a name, a valid e-mail and a message', async () => {
    const answer = await new TestClient(server, 'kestel').call(
      'postMessage',
      {},
      new MessageRequest({
        type: 'registration',
        name: ' ',
        email: 'nikdo',
        idNumber: '',
        phone: '',
        message: '',
      }),
    );
    // A name of one space counts as empty, while the empty idNumber and phone are accepted.
    expect(violationPaths(answer)).toEqual(['name', 'email', 'message']);
  });
});

describe('the stored address', () => {
  it('leaves "invoiceRequired" out unless an invoice address is wanted, and names the company only when there is one', async () => {
    const client = new TestClient(server, 'kestel');
    await client.signIn('demo@kestel.cz');
    const plain = (await client.call('getAddress')).body as Record<string, unknown>;
    // toEqual tells null from undefined, so the first two keys must be present with the value
    // null.
    expect([plain.invoiceRequired, plain.company, plain.street]).toEqual([null, null, 'Údolní 31']);
    // The order data carries the account address as well and must follow the same rule; 11 and 12
    // are the default delivery and payment of kestelOrder.
    const data = (await client.call('getKestelOrderData', { query: '?&dm=11&pm=12' })).body as {
      accountAddress: Record<string, unknown>;
    };
    expect(data.accountAddress.invoiceRequired).toBeNull();
  });
});
