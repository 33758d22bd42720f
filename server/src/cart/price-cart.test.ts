/*
 * Checks cart pricing against the real catalogues rather than made-up products. The fixtures are
 * picked by property when the module loads, and a small helper prices a partial input with a fixed
 * date and a limit of two vouchers. The tests then follow the steps of the calculation: quantity
 * correction, vouchers, totals and the choice of delivery. Several also pass the priced cart on to
 * the record builders, to see that haléř amounts reach the client as the right koruna values.
 */
import { describe, expect, it } from 'vitest';
import { Catalogue } from '../catalogue/Catalogue';
import type { ProductDef } from '../catalogue/catalogue-types';
import type { ShopView } from '../catalogue/records';
import { cartRecord, deliveryPaymentRecord } from './cart-records';
import { type CartInput, correctedQuantity, priceCart, UnknownMethodError } from './price-cart';

const ruvo = Catalogue.forBrand('ruvo');
const kestel = Catalogue.forBrand('kestel');
/**
 * A discount of 0 stands for a guest; the member test overrides just this field.
 */
const view: ShopView = { catalogue: ruvo, origin: 'http://shop.test', discount: 0 };
/**
 * Fixed so the outcome does not depend on the clock: JARO2024, valid until 2024-05-31, is expired
 * on this day.
 */
const today = '2025-03-03';

function product(catalogue: Catalogue, test: (p: ProductDef) => boolean): ProductDef {
  const found = catalogue.products.find((p) => p.buyable && test(p));
  // Fails while the module loads, so a catalogue without a fitting product gives a clear message
  // instead of odd failures in single tests.
  if (found === undefined) throw new Error('no such product in the catalogue');
  return found;
}

/**
 * A product without variants falls back to a step of 1, which has no fraction, and is passed over.
 */
const tile = product(ruvo, (p) => p.unit === 'm2' && (p.variants[0]?.quantityMultiplier ?? 1) % 1 !== 0);
/**
 * A step of exactly 1 keeps whole amounts uncorrected, and a price below 300 Kč keeps carts built
 * by `worth` less than 300 Kč above the value asked for, so they stay on the intended side of each
 * threshold.
 */
const cheap = product(
  ruvo,
  (p) =>
    !p.bulky &&
    p.promoPercent === undefined &&
    (ruvo.promoPrice(p) ?? 0) < 300_00 &&
    p.variants[0]?.quantityMultiplier === 1,
);
const bulky = product(ruvo, (p) => p.bulky);
/**
 * Looks at the unit of the variant, as the per-piece voucher does. At more than 100 Kč, even one
 * piece covers the 50 Kč that KUS50 takes off.
 */
const piece = product(
  ruvo,
  (p) => !p.bulky && p.variants[0]?.unit === 'ks' && (ruvo.promoPrice(p) ?? 0) > 100_00,
);

function line(p: ProductDef, amount: number, variant = 0) {
  return { productId: p.id, variantId: p.variants[variant]?.id, amount };
}

/**
 * The spread comes last, so a test names only the fields it cares about.
 */
function price(input: Partial<CartInput>, v: ShopView = view) {
  return priceCart(v, { lines: [], voucherCodes: [], ...input }, 2, today);
}

describe('quantities', () => {
  // Rows are amount, step and expected quantity. Zero, negative and NaN amounts fall back to one
  // step, and 1e9 is cut to the upper limit.
  it.each([
    [2, 1.44, 2.88],
    [1.44, 1.44, 1.44],
    [0, 1.44, 1.44],
    [-3, 25, 25],
    [150, 100, 200],
    [Number.NaN, 0.5, 0.5],
    [1e9, 0.1, 9999],
    [1.05, 0.1, 1.1],
  ])('%d with a step of %d becomes %d', (amount, step, expected) => {
    expect(correctedQuantity(amount, step)).toBeCloseTo(expected, 9);
  });

  it('are corrected to whole packs, explained in a notice and priced as corrected', () => {
    const priced = price({ lines: [line(tile, 2)] });
    const step = tile.variants[0]?.quantityMultiplier ?? 0;
    expect(priced.lines[0]?.quantity).toBeCloseTo(2 * step > 2 ? Math.ceil(2 / step) * step : step, 9);
    expect(priced.notices.some((n) => n.text.startsWith(`Množství u položky ${tile.name}`))).toBe(true);
    const unit = ruvo.promoPrice(tile) ?? 0;
    expect(priced.lines[0]?.total).toBe(Math.round((priced.lines[0]?.quantity ?? 0) * unit));
  });
});

/** A line of the cheap product worth at least `kc`. */
const worth = (kc: number) => line(cheap, Math.ceil((kc * 100) / (ruvo.promoPrice(cheap) ?? 1)));

describe('vouchers', () => {
  it('apply the valid codes and drop the others, each with its reason', () => {
    // Each code meets a different check: the first applies despite its lower case, the next is
    // unknown, JARO2024 is expired, RUVO200 needs 2000 Kč while this cart stays below 1300 Kč, and
    // the last repeats the first and is skipped without a notice.
    const priced = price({
      lines: [worth(1000)],
      voucherCodes: ['sleva10', 'NEZNAMY', 'JARO2024', 'RUVO200', 'SLEVA10'],
    });
    expect(priced.vouchers.map((v) => v.code)).toEqual(['SLEVA10']);
    expect(priced.vouchers[0]?.amount).toBe(-Math.round(priced.goods / 10));
    expect(priced.rejectedCodes).toEqual(['NEZNAMY', 'JARO2024', 'RUVO200']);
    const texts = priced.notices.map((n) => n.text).join('\n');
    expect(texts).toContain('Slevový kód NEZNAMY neexistuje.');
    expect(texts).toContain('Platnost slevového kódu JARO2024 již skončila.');
    // The formatted price separates thousands with a no-break space, so a plain space would not
    // match.
    expect(texts).toContain('platí pro nákup od 2\u00a0000 Kč');
    const cart = cartRecord(view, priced);
    expect(cart.items.filter((i) => i.type === 'voucher').map((i) => i.code)).toEqual(['SLEVA10']);
  });

  it('are limited per order', () => {
    // All three codes would be valid alone at 3000 Kč. The third fails only because two are
    // already applied.
    const priced = price({ lines: [worth(3000)], voucherCodes: ['SLEVA10', 'RUVO200', 'DOPRAVAZDARMA'] });
    expect(priced.vouchers.map((v) => v.code)).toEqual(['SLEVA10', 'RUVO200']);
    expect(priced.rejectedCodes).toEqual(['DOPRAVAZDARMA']);
  });

  it('take a per-piece discount once per whole piece, up to the limit, priced per piece', () => {
    const one = price({ lines: [line(piece, 1)], voucherCodes: ['KUS50'] });
    // Five pieces are capped at two by `maxPieces`; the tiles raise the goods value but add no
    // pieces.
    const many = price({ lines: [line(piece, 5), line(tile, 3)], voucherCodes: ['KUS50'] });
    expect(one.vouchers.map((v) => [v.quantity, v.amount])).toEqual([[1, -50_00]]);
    expect(many.vouchers.map((v) => [v.quantity, v.amount])).toEqual([[2, -100_00]]);
    const voucherLine = cartRecord(view, many).items.find((i) => i.type === 'voucher');
    // The priced cart holds the whole discount, -10000 haléř, whereas the cart record shows
    // quantity 2 at -50 Kč each.
    expect([voucherLine?.quantity, voucherLine?.price?.taxedPrice]).toEqual([2, -50]);
    // Tiles are sold by the square metre: no piece, no discount.
    const none = price({ lines: [line(tile, 3)], voucherCodes: ['KUS50'] });
    expect(none.vouchers).toEqual([]);
    expect(none.rejectedCodes).toEqual(['KUS50']);
  });

  it('never take the goods below zero', () => {
    // ELEKTRO15 is tied to one category, so it may apply or be rejected here. The lower bound on
    // the total must hold either way.
    const priced = price({ lines: [line(cheap, 1)], voucherCodes: ['ELEKTRO15'] });
    expect(priced.total).toBeGreaterThanOrEqual(0);
    // Goods of 2100 Kč meet the 2000 Kč minimum and stay far below the volume discount, so the
    // voucher is the only difference.
    const big = price({ lines: [worth(2100)], voucherCodes: ['RUVO200'] });
    expect(big.total).toBe(big.goods - 200_00);
  });

  it('make the delivery free with DOPRAVAZDARMA', () => {
    const priced = price({
      lines: [worth(300)],
      voucherCodes: ['DOPRAVAZDARMA'],
      deliveryMethodId: 2,
      paymentMethodId: 4,
    });
    // Method 2 would cost 149 Kč at this value; the voucher removes that but leaves the 39 Kč for
    // cash on delivery.
    expect(priced.delivery?.price).toBe(0);
    expect(priced.total).toBe(priced.goods + 39_00);
  });
});

describe('totals', () => {
  it('add delivery and payment, and deliver free above the threshold', () => {
    const small = price({ lines: [worth(300)], deliveryMethodId: 2, paymentMethodId: 4 });
    expect(small.total).toBe(small.goods + 149_00 + 39_00);
    // Passes the 5000 Kč threshold of method 2 without reaching the volume discount at 20000 Kč.
    const large = price({ lines: [worth(5200)], deliveryMethodId: 2, paymentMethodId: 4 });
    expect(large.delivery?.price).toBe(0);
    expect(cartRecord(view, large).totalTaxedPrice).toBeCloseTo((large.goods + 39_00) / 100, 2);
  });

  it('give the volume discount as a price information line with a price group', () => {
    const priced = price({ lines: [worth(25000)] });
    expect(priced.volumeDiscount?.percent).toBe(2);
    const info = cartRecord(view, priced).items.find((i) => i.type === 'complex_price_info');
    expect(info?.priceGroup?.taxedPrice).toBeCloseTo((priced.volumeDiscount?.amount ?? 0) / 100, 2);
    // The discount amount is negative, hence the addition.
    expect(priced.total).toBe(priced.goods + (priced.volumeDiscount?.amount ?? 0));
  });

  it('use the signed-in customer price', () => {
    const guest = price({ lines: [line(cheap, 10)] });
    const member = price({ lines: [line(cheap, 10)] }, { ...view, discount: 3 });
    // The percentage is taken from the unit price and rounded there, before multiplying by the
    // quantity.
    expect(member.lines[0]?.unitPrice).toBe(Math.round(((guest.lines[0]?.unitPrice ?? 0) * 97) / 100));
  });

  it('refuse an unknown delivery method', () => {
    expect(() => price({ lines: [line(cheap, 1)], deliveryMethodId: 99 })).toThrow(UnknownMethodError);
  });
});

describe('delivery choices', () => {
  it('leave parcel services out for bulky goods and offer every store for pick-up', () => {
    // Uses one view for both calls, so pricing and delivery methods belong to the same brand.
    const ids = (v: ShopView, lines: CartInput['lines']) =>
      deliveryPaymentRecord(v, price({ lines }, v)).deliveryMethods.map((d) => d.id);
    expect(ids(view, [line(cheap, 1)])).toEqual([1, 2, 3, 4]);
    expect(ids(view, [line(cheap, 1), line(bulky, 1)])).toEqual([1, 4]);
    const pickup = deliveryPaymentRecord(view, price({ lines: [line(cheap, 1)] })).deliveryMethods[0];
    expect(pickup?.storeIds).toEqual(ruvo.stores.map((s) => s.id));
    // A method free of charge has no price in the record, rather than a price of zero.
    expect(pickup?.price).toBeUndefined();
    const sofa = product(kestel, (p) => p.bulky);
    const kestelView = { ...view, catalogue: kestel };
    expect(ids(kestelView, [line(sofa, 1)])).toEqual([11, 13]);
  });
});
