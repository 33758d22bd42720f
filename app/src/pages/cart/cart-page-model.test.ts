/*
 * Checks the cart page's pure functions: what a line shows, how a typed amount is read, and what
 * the step buttons ask for. Lines are built through `CartResponseItem.fromJson`, so the server's
 * JSON form is parsed on the way and nothing is rendered. Most cases are tables whose last columns
 * hold the expected result.
 */
import { CartResponseItem } from '@shop/protocol/cart/CartResponseItem';
import { AppConfig } from '@shop/protocol/config/AppConfig';
import { appConfigJson, productJson } from '@shop/protocol/fixtures';
import {
  AMOUNT_NOT_A_NUMBER,
  AMOUNT_NOT_POSITIVE,
  lineOffersDecimals,
  linePricePairs,
  readAmount,
  saleLineOf,
  spokenUnitPrice,
  steppedAmount,
} from './cart-page-model';

/**
 * A price with 21 % VAT: 121 taxed gives 100 untaxed. `tax` stays 0, as the totals checked here
 * come from the taxed price.
 */
const price = (taxed: number) => ({
  tax: 0,
  taxedPrice: taxed,
  untaxedPrice: taxed / 1.21,
  taxPercentage: 21,
});

/**
 * Without a multiplier the line has no variant, which the model treats as a smallest amount of 1.
 */
const productLine = (quantity: number, multiplier?: number) =>
  CartResponseItem.fromJson({
    type: 'product',
    quantity,
    product: productJson(7),
    variant:
      multiplier === undefined
        ? null
        : {
            name: 'Balení',
            id: 'B',
            unit: 'm2',
            defaultQuantity: multiplier,
            quantityMultiplier: multiplier,
          },
  });

// The -999 in the price breakdown row is a decoy: the line must show its group's -80. The row
// without a price keeps an undefined unit price but totals 0.
describe('the line views', () => {
  it.each([
    // kind, price, priceGroup, code: unit price, total, deletable
    ['voucher', -50, undefined, 'KUS50', 2, -50, -100, true],
    ['voucher', -50, undefined, undefined, 1, -50, -50, false],
    ['complex_price_info', -999, -80, undefined, 1, -80, -80, true],
    ['delivery', 89, undefined, undefined, 1, 89, 89, false],
    ['voucher', undefined, undefined, 'X', 3, undefined, 0, true],
  ] as const)(
    'a %s line priced %s (group %s, code %s) × %i',
    (kind, own, group, code, quantity, unit, total, deletable) => {
      // Undefined cells become null, the way JSON writes a missing value.
      const item = CartResponseItem.fromJson({
        type: kind,
        quantity,
        name: 'Sleva',
        price: own === undefined ? null : price(own),
        priceGroup:
          group === undefined ? null : { prices: [], taxedPrice: group, untaxedPrice: group, tax: 0 },
        code: code ?? null,
      });
      // `toEqual` treats an undefined property like a missing one, so rows without a code match
      // either way.
      expect(saleLineOf(item)).toEqual({ name: 'Sleva', unitPrice: unit, quantity, total, deletable, code });
    },
  );

  it('puts the price without VAT first for a trade account only', () => {
    const item = productLine(2);
    const labels = (type: string) =>
      linePricePairs(item, AppConfig.fromJson({ ...appConfigJson, priceVisibilityType: type })).map(
        (p) => p.label,
      );
    expect(labels('tax_payer')).toEqual(['bez DPH', 's DPH']);
    expect(labels('end_customer')).toEqual(['s DPH', 'bez DPH']);
    // An account type the app does not know is shown prices like an end customer.
    expect(labels('something new')).toEqual(['s DPH', 'bez DPH']);
  });

  it('offers the decimal mark unless the variant is sold in whole steps', () => {
    expect([undefined, 1, 2, 1.52, 0.1].map((step) => lineOffersDecimals(productLine(1, step)))).toEqual([
      true,
      false,
      false,
      true,
      true,
    ]);
  });
});

// "-3" and "1e9" fail as text, before the check against 0; "0" is a number and gets the other
// message.
describe('the amount of a product line', () => {
  it.each([
    ['3', { kind: 'change', amount: 3 }],
    [' 2.5 ', { kind: 'change', amount: 2.5 }],
    ['2', { kind: 'same' }],
    ['', { kind: 'refused', message: AMOUNT_NOT_A_NUMBER }],
    ['abc', { kind: 'refused', message: AMOUNT_NOT_A_NUMBER }],
    ['1,5', { kind: 'refused', message: AMOUNT_NOT_A_NUMBER }],
    ['-3', { kind: 'refused', message: AMOUNT_NOT_A_NUMBER }],
    ['0', { kind: 'refused', message: AMOUNT_NOT_POSITIVE }],
    ['1e9', { kind: 'refused', message: AMOUNT_NOT_A_NUMBER }],
  ])('typed %j for a line of 2 reads %j', (text, reading) => {
    expect(readAmount(text, 2)).toEqual(reading);
  });

  // The step is 1 whatever the multiplier, and "-" stops at the smallest amount. From 2.2 with
  // 1.52, 2.2 - 1 = 1.2 is too little, so 1.52 is asked for; from 1.52 itself nothing is.
  it.each([
    // field, multiplier, step: asked amount
    ['3', undefined, -1, 2],
    ['1', undefined, -1, undefined],
    ['1', undefined, 1, 2],
    ['2.2', 1.52, -1, 1.52],
    ['3.04', 1.52, -1, 2.04],
    ['1.52', 1.52, -1, undefined],
    ['2.2', 0.1, 1, 3.2],
    ['abc', undefined, 1, undefined],
  ] as const)('"%s" (step %s) with %i asks for %s', (text, multiplier, step, amount) => {
    // The line's own quantity of 1 plays no part; the field's text counts.
    expect(steppedAmount(productLine(1, multiplier), text, step)).toBe(amount);
  });
});

describe("a line's price per unit as read out", () => {
  it('says the unit as a word, and only the price without a variant or nothing without a price', () => {
    // Spread last, so a case can replace the variant or the whole product.
    const withPrice = (json: Record<string, unknown>) =>
      CartResponseItem.fromJson({
        type: 'product',
        quantity: 2,
        product: { ...productJson(7), price: price(1290) },
        variant: null,
        ...json,
      });
    const squareMetres = withPrice({
      variant: { name: 'Balení', id: 'B', unit: 'm2', defaultQuantity: 1, quantityMultiplier: 1 },
    });
    // The thousands are parted by a no-break space; an ordinary one would not match.
    expect(spokenUnitPrice(squareMetres)).toBe('cena za metr čtvereční 1\u00a0290 Kč');
    expect(spokenUnitPrice(withPrice({}))).toBe('cena 1\u00a0290 Kč');
    expect(spokenUnitPrice(withPrice({ product: { ...productJson(7), price: null } }))).toBe('');
  });
});
