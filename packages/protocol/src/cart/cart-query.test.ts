/*
 * Checks the cart query text in both directions, and the two line orders its callers can choose.
 * Fixed examples pin the exact text, generated queries check that parsing undoes writing, and the
 * last table lists texts that the parser must refuse.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { QueryError } from '../core/QueryError';
import { CartItem } from './CartItem';
import { cartLinesInKeyOrder, cartLinesOldestFirst, cartQuery, parseCartQuery } from './cart-query';

const line = (productId: number, productVariantId: string | null, amount: number) => ({
  productId,
  productVariantId,
  amount,
});

describe('cartQuery', () => {
  it.each([
    [{ lines: [], deliveryMethodId: 3, paymentMethodId: 5 }, '?&dm=3&pm=5'],
    [
      { lines: [line(12, 'A1', 2), line(15, 'B2', 0.5)], voucherCodes: ['AB 1'] },
      '?p[12][A1]=2.0&p[15][B2]=0.5&v[]=AB%201',
    ],
    [{ lines: [] }, '?'],
    [{ lines: [line(7, null, 1)], deliveryMethodId: 3 }, '?p[7][null]=1.0&dm=3'],
    [
      { lines: [line(7, 'X', -1)], paymentMethodId: 5, voucherCodes: ['a', 'a'] },
      '?p[7][X]=-1.0&pm=5&v[]=a&v[]=a',
    ],
    [
      { lines: [], voucherCodes: ["SLEVA-10%!*'()~_.", 'Žluť/&=?'] },
      "?&v[]=SLEVA-10%25!*'()~_.&v[]=%C5%BDlu%C5%A5%2F%26%3D%3F",
    ],
  ])('%j gives %s', (query, text) => {
    expect(cartQuery(query)).toBe(text);
    // The parser returns a voucher list even when there were no codes, so the expected value
    // starts from an empty one that the query may override.
    expect(parseCartQuery(text)).toEqual({ voucherCodes: [], ...query });
  });

  it.each([
    { lines: [line(1.5, 'A', 1)] },
    { lines: [line(1, 'A', Number.NaN)] },
    { lines: [], deliveryMethodId: 2.5 },
    { lines: [], voucherCodes: ['\ud800'] },
  ])('refuses values it cannot write: %j', (query) => {
    expect(() => cartQuery(query)).toThrow(QueryError);
  });
});

describe('cart line orders', () => {
  const at = (minute: number) => new Date(2024, 4, 1, 10, minute);
  const items = [
    CartItem.create({ productId: 9, productVariantId: 'B', amount: 1, added: at(1) }),
    CartItem.create({ productId: 12, productVariantId: 'A', amount: 1, added: at(0) }),
    CartItem.create({ productId: 100, productVariantId: 'A', amount: 1, added: at(2) }),
  ];

  // The times are 10:01, 10:00 and 10:02, so the second item comes first.
  it('lists the cart machine its lines oldest first', () => {
    expect(cartLinesOldestFirst(items).map((i) => i.id)).toEqual(['12A', '9B', '100A']);
  });

  // Ids compare as text, not as numbers: "100A" precedes "12A" because 0 sorts before 2, and "9B"
  // comes last.
  it('lists the checkouts their lines in ascending key order', () => {
    expect(cartLinesInKeyOrder(items).map((i) => i.id)).toEqual(['100A', '12A', '9B']);
  });

  it('leaves the given list as it was', () => {
    cartLinesInKeyOrder(items);
    expect(items.map((i) => i.id)).toEqual(['9B', '12A', '100A']);
  });
});

describe('parseCartQuery', () => {
  it('reads back whatever cartQuery writes', () => {
    // Variant ids are written unescaped, so the generator avoids characters such as & that
    // separate terms.
    const variant = fc.oneof(fc.constant(null), fc.stringMatching(/^[A-Za-z0-9_-]{1,8}$/));
    const amount = fc.double({ noNaN: true, noDefaultInfinity: true });
    // Leaving both method ids optional also covers queries with only one of them or neither.
    const query = fc.record(
      {
        lines: fc.array(fc.record({ productId: fc.nat(), productVariantId: variant, amount })),
        deliveryMethodId: fc.nat(),
        paymentMethodId: fc.nat(),
        voucherCodes: fc.array(fc.string({ unit: 'grapheme' })),
      },
      { requiredKeys: ['lines', 'voucherCodes'] },
    );
    fc.assert(
      fc.property(query, (q) => {
        expect(parseCartQuery(cartQuery(q))).toEqual(q);
      }),
    );
  });

  // Besides malformed terms, the table covers repeated or misplaced ones, an amount that overflows
  // to infinity (1e999) and a product id too large to be a safe integer.
  it.each([
    'p[12][A1]=2.0',
    '?p[12][A1]=two',
    '?p[x][A1]=2.0',
    '?p[12]=2.0',
    '?p[12][A1]=2.0&&dm=3',
    '?&',
    '?dm=3&dm=4',
    '?&pm=5&dm=3',
    '?&v[]=A&dm=3',
    '?&dm=3&p[12][A1]=2.0',
    '?&dm=',
    '?&dm=3.5',
    '?&v[]=%E0%A4%A',
    '?&s=cheap',
    '?p[12][A1]=1e999',
    '?p[99999999999999999999][A1]=1.0',
  ])('rejects %s', (text) => {
    expect(() => parseCartQuery(text)).toThrow(QueryError);
  });
});
