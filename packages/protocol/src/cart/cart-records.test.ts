/*
 * Checks the cart records against fixtures in four groups: reading, derived values, writing and
 * the local CartItem. Reading tests look at the parsed fields or at the path reported for a bad
 * value. Writing tests compare exact text or key order, because a structural comparison would miss
 * both a moved key and a lost decimal point. Most cases start from a shared fixture and change one
 * key, so an edit to a fixture can shift the expected values here.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../config/AppConfig';
import { Country } from '../config/Country';
import { toWireJson } from '../core/wire-json';
import {
  cartItemJson,
  cartJson,
  countedPriceJson,
  deliveryPaymentJson,
  kestelOrderAddressJson,
  kestelOrderDataJson,
  orderDataJson,
  orderRequestJson,
} from '../fixtures/cart';
import { productJson } from '../fixtures/catalogue';
import { appConfigJson } from '../fixtures/config';
import { decodeFailure, withKeys } from '../test-support';
import { Cart } from './Cart';
import { CartItem } from './CartItem';
import { CartResponseItem } from './CartResponseItem';
import { CountedPrice } from './CountedPrice';
import { DeliveryMethod } from './DeliveryMethod';
import { DeliveryPayment } from './DeliveryPayment';
import { KestelOrderAddress } from './KestelOrderAddress';
import { KestelOrderData } from './KestelOrderData';
import { KestelOrderRequest } from './KestelOrderRequest';
import { OrderData } from './OrderData';
import { OrderProduct } from './OrderProduct';
import { OrderRequest } from './OrderRequest';
import { PaymentUrlResponse } from './PaymentUrlResponse';
import { SaveCartRequestEnvelope } from './SaveCartRequestEnvelope';
import { SaveCartRequestItem } from './SaveCartRequestItem';

/**
 * Formatted prices group thousands with a no-break space. An ordinary space looks the same in a
 * failure message but does not match.
 */
const nbsp = '\u00a0';

describe('cart readers', () => {
  it('read the priced cart, the choices and both order forms', () => {
    const cart = Cart.fromJson(cartJson);
    expect(cart.items.map((i) => i.kind)).toEqual(['product', 'product', 'voucher', 'complex_price_info']);
    expect(cart.vouchersCount).toBe(1);
    // The ids are expected as 9, 7, so the reader must keep the received order and not sort.
    expect(DeliveryPayment.fromJson(deliveryPaymentJson).deliveryMethods[0]?.storeIds).toEqual([9, 7]);
    expect(OrderData.fromJson(orderDataJson).invoiceAddresses?.vatIdNumber).toBe('CZ12345678');
    expect(KestelOrderData.fromJson(kestelOrderDataJson).accountAddress?.city).toBe('Brno');
  });

  // Each row holds a function and not a result, so that the error is thrown inside decodeFailure
  // and not while the table is being built. The expected path names the exact spot with indexes
  // from zero: in [5, 5.5] the second entry fails, hence paymentMethodIds[1]. The date 2024-02-30
  // has the right shape but does not exist, and it must be refused, not rolled over into March.
  it.each([
    ['a cart without messages', () => Cart.fromJson(withKeys(cartJson, { messages: undefined })), 'messages'],
    [
      'a line without quantity',
      () => Cart.fromJson({ ...cartJson, items: [{ type: 'voucher' }] }),
      'items[0].quantity',
    ],
    [
      'an invoice address given as a list',
      () => OrderData.fromJson({ ...orderDataJson, invoiceAddresses: [orderDataJson.invoiceAddresses] }),
      'invoiceAddresses',
    ],
    [
      'a fractional payment id',
      () => DeliveryMethod.fromJson({ id: 1, name: 'n', paymentMethodIds: [5, 5.5] }),
      'paymentMethodIds[1]',
    ],
    [
      'a total as text',
      () => CountedPrice.fromJson({ ...countedPriceJson, totalTaxedPrice: '1' }),
      'totalTaxedPrice',
    ],
    [
      'Kestel order data without invoice countries',
      () => KestelOrderData.fromJson(withKeys(kestelOrderDataJson, { invoiceCountryCodes: undefined })),
      'invoiceCountryCodes',
    ],
    [
      'a cart line with a bad date',
      () => CartItem.fromJson({ ...cartItemJson, added: '2024-02-30T10:00:00' }),
      'added',
    ],
  ])('reject %s', (_case, read, path) => {
    expect(decodeFailure(read).path).toBe(path);
  });

  // Missing lists must stay undefined and not become empty, so that "not stated" can be told from
  // "none".
  it('leave a delivery without payment or store lists without them', () => {
    const method = DeliveryMethod.fromJson({ id: 4, name: 'Kurýr' });
    expect(method.paymentMethodIds).toBeUndefined();
    expect(method.storeIds).toBeUndefined();
  });

  it('read an order answer with or without a payment address', () => {
    expect(PaymentUrlResponse.fromJson({}).onlinePaymentUrl).toBeUndefined();
    expect(PaymentUrlResponse.fromJson({ onlinePaymentUrl: 'https://pay.example/x' }).onlinePaymentUrl).toBe(
      'https://pay.example/x',
    );
  });
});

describe('cart derived values', () => {
  // The defaults come before the spread, so a test can override the type or the quantity and state
  // only what matters to it.
  const line = (json: Record<string, unknown>) =>
    CartResponseItem.fromJson({ type: 'product', quantity: 1, ...json });

  // The match is case-sensitive: "Product" with a capital falls through to info, just like the
  // unknown "delivery".
  it('tells the line kind by the exact type text', () => {
    expect(
      ['product', 'voucher', 'complex_price_info', 'Product', 'delivery'].map((type) => line({ type }).kind),
    ).toEqual(['product', 'voucher', 'complex_price_info', 'info', 'info']);
  });

  // The line totals are 2.5 × 499.50 = 1248.75 with tax and 2.5 × 412.90 = 1032.25 without. The
  // quantityMultiplier of 0.5 plays no part in them. The same product without a variant shows its
  // price with no unit.
  it('prices a product line by quantity and shows the unit price with the variant unit', () => {
    const product = { ...productJson(1), price: { tax: 86.6, taxedPrice: 499.5, untaxedPrice: 412.9 } };
    const withVariant = line({
      quantity: 2.5,
      product,
      variant: { id: 'A', defaultQuantity: 1, quantityMultiplier: 0.5 },
    });
    expect(withVariant.taxedProductPriceFormatted).toBe(`1${nbsp}248,75 Kč`);
    expect(withVariant.untaxedProductPriceFormatted).toBe(`1${nbsp}032,25 Kč`);
    expect(withVariant.priceWithUnit).toBe('499,50 Kč/ks');
    expect(line({ product }).priceWithUnit).toBe('499,50 Kč');
  });

  // The voucher carries its own price of -100 and a quantity of 3, yet the product total is 0 Kč
  // and not -300, because only the price of a product counts here.
  it('treats a line without a priced product as costing nothing', () => {
    const voucher = line({
      type: 'voucher',
      quantity: 3,
      price: { tax: 0, taxedPrice: -100, untaxedPrice: -100 },
    });
    expect(voucher.taxedProductPriceFormatted).toBe('0 Kč');
    expect(voucher.priceWithUnit).toBe('');
    expect(line({ product: withKeys(productJson(1), { price: undefined }) }).priceWithUnit).toBe('');
  });

  // A code without a configured name, here PL, yields a blank Country in its place, so the result
  // stays as long as the code list. With no configuration, or one without country names, the
  // result is an empty list instead.
  it('names the Kestel delivery countries from the configuration', () => {
    const data = KestelOrderData.fromJson({ ...kestelOrderDataJson, deliveryCountryCodes: ['SK', 'PL'] });
    expect(data.deliveryCountries(AppConfig.fromJson(appConfigJson))).toEqual([
      new Country({ code: 'SK', name: 'Slovensko' }),
      new Country({ code: '', name: '' }),
    ]);
    expect(data.deliveryCountries(undefined)).toEqual([]);
    expect(
      data.deliveryCountries(AppConfig.fromJson(withKeys(appConfigJson, { countryNames: undefined }))),
    ).toEqual([]);
  });

  it('takes the counted totals into a copy of the cart', () => {
    const cart = Cart.fromJson(cartJson);
    const counted = cart.withTotals(CountedPrice.fromJson(countedPriceJson));
    expect([counted.totalTaxedPrice, counted.totalUntaxedPrice]).toEqual([1490.5, 1231.82]);
    // toBe compares identity: the copy shares the item array with the original cart, and only the
    // totals differ.
    expect(counted.items).toBe(cart.items);
    expect(cart.totalTaxedPrice).toBe(1391.5);
  });
});

describe('cart writers', () => {
  // Comparing the whole text pins three things at once: the key order, the decimal point in 2.0,
  // and null for each value that is missing.
  it('write the Ruvo order body in table order with doubles and nulls', () => {
    expect(toWireJson(OrderRequest.fromJson(orderRequestJson))).toBe(
      '{"products":[{"id":12,"variant":"A1","quantity":2.0},{"id":15,"variant":"B2","quantity":0.5}],' +
        '"voucherCodes":["AB 1"],"deliveryMethodId":3,"paymentMethodId":6,"storeId":7,"deliveryAt":"2024-05-03",' +
        '"completeOrderRequired":false,"newsletterRequired":true,"gdprConfirmed":true,' +
        '"note":"Prosím zavolat před doručením.","customNumber":null,"email":"jan.novak@example.cz",' +
        '"phone":"+420 601 123 456","firstName":"Jan","lastName":"Novák","deliveryAddressCode":"invoice",' +
        '"company":null,"street":null,"city":null,"postcode":null,"countryCode":null}',
    );
  });

  // The request is built through the constructor with most optional fields left out, which shows
  // that such keys are still written. Object.keys returns string keys in insertion order, so the
  // comparison also fixes their sequence.
  it('write the Kestel order body with all 31 keys in table order', () => {
    const request = new KestelOrderRequest({
      products: [new OrderProduct({ id: 7, quantity: 1 })],
      deliveryMethodId: 3,
      paymentMethodId: 5,
      email: 'eva@example.cz',
      completeOrderRequired: false,
      registrationRequired: true,
      newsletterRequired: false,
      phone: '+420 602 987 654',
      firstName: 'Eva',
      lastName: 'Svobodová',
      companyRequired: false,
      invoiceRequired: false,
      password: 'tajné-heslo',
    });
    const json = request.toJson();
    expect(Object.keys(json)).toEqual([
      ...[
        'products',
        'voucherCodes',
        'deliveryMethodId',
        'paymentMethodId',
        'storeId',
        'email',
        'password',
        'note',
      ],
      ...[
        'completeOrderRequired',
        'registrationRequired',
        'newsletterRequired',
        'deliveryAt',
        'phone',
        'firstName',
      ],
      ...[
        'lastName',
        'companyRequired',
        'company',
        'street',
        'city',
        'postcode',
        'countryCode',
        'invoiceRequired',
      ],
      ...['invoiceFirstName', 'invoiceLastName', 'invoiceCompany', 'invoiceIdNumber', 'invoiceVatIdNumber'],
      ...['invoiceStreet', 'invoiceCity', 'invoicePostcode', 'invoiceCountryCode'],
    ]);
    // toJson gives plain numbers, where 1 and 1.0 are the same value; only the text from
    // toWireJson can show that the quantity is written as a double.
    expect(json.products).toEqual([{ id: 7, variant: null, quantity: 1 }]);
    expect(toWireJson(request)).toContain(
      '"products":[{"id":7,"variant":null,"quantity":1.0}],"voucherCodes":null',
    );
  });

  // From phone to invoiceCountryCode this is the same sequence as at the end of the Kestel order
  // body above, so a change to one list usually concerns the other.
  it('write the stored address in writer order: left column, then right', () => {
    expect(Object.keys(KestelOrderAddress.fromJson(kestelOrderAddressJson).toJson())).toEqual([
      ...[
        'phone',
        'firstName',
        'lastName',
        'companyRequired',
        'company',
        'street',
        'city',
        'postcode',
        'countryCode',
      ],
      ...['invoiceRequired', 'invoiceFirstName', 'invoiceLastName', 'invoiceCompany', 'invoiceIdNumber'],
      ...['invoiceVatIdNumber', 'invoiceStreet', 'invoiceCity', 'invoicePostcode', 'invoiceCountryCode'],
    ]);
  });

  it('write a saved cart with its lines as doubles', () => {
    const envelope = new SaveCartRequestEnvelope({
      products: [new SaveCartRequestItem({ id: 12, variant: 'A1', quantity: 3 })],
      name: 'Koupelna',
    });
    expect(toWireJson(envelope)).toBe(
      '{"products":[{"id":12,"variant":"A1","quantity":3.0}],"name":"Koupelna"}',
    );
  });
});

describe('CartItem', () => {
  // The two ids are joined without a separator: 123 and "A7" give "123A7".
  it('is keyed by product id followed by variant id', () => {
    const item = CartItem.create({
      productId: 123,
      productVariantId: 'A7',
      amount: 2,
      added: new Date(2024, 4, 1),
    });
    expect(item.id).toBe('123A7');
  });

  // The date is built from local parts (month 4 is May) and written as local time, so the expected
  // text holds in whatever time zone the tests run.
  it('writes "added" as local time with milliseconds and no zone, and reads it back', () => {
    const added = new Date(2024, 4, 1, 12, 30, 45, 120);
    const item = CartItem.create({ productId: 123, productVariantId: 'A7', amount: 2, added });
    expect(toWireJson(item)).toBe(
      '{"id":"123A7","productId":123,"productVariantId":"A7","amount":2.0,"added":"2024-05-01T12:30:45.120"}',
    );
    // Holds only while the fixture describes this same item, down to the 120 milliseconds.
    expect(CartItem.fromJson(cartItemJson)).toEqual(item);
  });

  // Comparing with Date.UTC makes these cases independent of the local zone. 12:00 at +02:00 is
  // 10:00 UTC; the fraction .5 means 500 milliseconds, not 5; and of six fractional digits the
  // result keeps 123.
  it.each([
    ['2024-05-01T10:00:00Z', Date.UTC(2024, 4, 1, 10)],
    ['2024-05-01T12:00:00.5+02:00', Date.UTC(2024, 4, 1, 10, 0, 0, 500)],
    ['2024-05-01T10:00:00.123456Z', Date.UTC(2024, 4, 1, 10, 0, 0, 123)],
  ])('reads the zoned form %s', (text, time) => {
    expect(CartItem.fromJson({ ...cartItemJson, added: text }).added.getTime()).toBe(time);
  });

  it('changes only the amount', () => {
    const item = CartItem.fromJson(cartItemJson);
    const changed = item.withAmount(0.5);
    expect(changed.amount).toBe(0.5);
    // Putting the fixture's amount of 2 back must restore the item, so a change to any other field
    // would show up here.
    expect({ ...changed, amount: 2 }).toEqual({ ...item });
  });
});
