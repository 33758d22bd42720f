/*
 * Turns a priced cart into the records the protocol sends: the cart answer, a bare total, and the
 * choice of deliveries and payments. Totals and line amounts arrive already computed and are laid
 * out here with names and icon addresses; the prices of the deliveries on offer are worked out on
 * the spot. Money is held in hundredths of a crown, so plain number fields are divided by 100,
 * while priceOf is given the hundredths.
 */
import {
  Cart,
  CartMessage,
  CartResponseItem,
  CountedPrice,
  DeliveryMethod,
  DeliveryPayment,
  PaymentMethod,
  PriceGroup,
} from '@shop/protocol';
import { productSummary, type ShopView, storeRecord, variantRecord } from '../catalogue/records';
import { paymentsOf } from './delivery-payment';
import { priceOf, untaxed } from './money';
import { availableDeliveries, deliveryPrice, type NoticeKind, type PricedCart } from './price-cart';

/**
 * Keyed by NoticeKind, so a new kind does not compile until it has a style. The icon is a file
 * name stem: "gift" becomes /images/icons/gift.svg under the view's origin.
 */
const noticeStyle: Record<NoticeKind, { icon: string; bg: string; fg: string }> = {
  info: { icon: 'info', bg: '#E8F1FB', fg: '#0B3D6B' },
  warning: { icon: 'warning', bg: '#FFF3E0', fg: '#7A3E00' },
  success: { icon: 'gift', bg: '#E7F6EC', fg: '#145A2E' },
};

/** The cart answer: notices, priced lines, voucher and information lines, totals. */
export function cartRecord(view: ShopView, priced: PricedCart): Cart {
  const messages = priced.notices.map((n) => {
    const style = noticeStyle[n.kind];
    return new CartMessage({
      type: n.kind,
      text: n.text,
      htmlText: n.html,
      iconUrl: `${view.origin}/images/icons/${style.icon}.svg`,
      bgColor: style.bg,
      fgColor: style.fg,
    });
  });
  const items: CartResponseItem[] = priced.lines.map(
    (l) =>
      new CartResponseItem({
        type: 'product',
        quantity: l.quantity,
        name: l.product.name,
        product: productSummary(view, l.product),
        variant: variantRecord(l.variant),
      }),
  );
  // An amount of 30000 for a quantity of 2 is sent as priceOf(15000). The quantity must not be
  // zero, or the division yields no usable price.
  for (const v of priced.vouchers) {
    items.push(
      new CartResponseItem({
        type: 'voucher',
        quantity: v.quantity,
        name: v.name,
        // The price of a voucher line is per piece.
        price: priceOf(v.amount / v.quantity),
        code: v.code,
      }),
    );
  }
  if (priced.volumeDiscount !== undefined) {
    const { amount, percent } = priced.volumeDiscount;
    // The tax is what remains after the net, so both add up to the amount: if 12100 has a net of
    // 10000, the record says 121, 100 and 21.
    const net = untaxed(amount);
    items.push(
      new CartResponseItem({
        type: 'complex_price_info',
        quantity: 1,
        name: `Množstevní sleva ${percent} %`,
        priceGroup: new PriceGroup({
          prices: [priceOf(amount)],
          taxedPrice: amount / 100,
          untaxedPrice: net / 100,
          tax: (amount - net) / 100,
        }),
      }),
    );
  }
  // A chosen delivery that costs nothing still gets its line here, with priceOf(0); the offer in
  // deliveryPaymentRecord leaves the price out instead.
  if (priced.delivery !== undefined) {
    items.push(
      new CartResponseItem({
        type: 'delivery',
        quantity: 1,
        name: `Doprava: ${priced.delivery.def.name}`,
        price: priceOf(priced.delivery.price),
      }),
    );
  }
  if (priced.payment !== undefined) {
    items.push(
      new CartResponseItem({
        type: 'payment',
        quantity: 1,
        name: `Platba: ${priced.payment.def.name}`,
        price: priceOf(priced.payment.price),
      }),
    );
  }
  return new Cart({
    messages,
    items,
    totalTaxedPrice: priced.total / 100,
    totalUntaxedPrice: untaxed(priced.total) / 100,
  });
}

/**
 * Derives both totals exactly as cartRecord does; a change to one must be made in the other, or
 * the two answers disagree for the same cart.
 */
export function countedPriceRecord(priced: PricedCart): CountedPrice {
  return new CountedPrice({
    totalTaxedPrice: priced.total / 100,
    totalUntaxedPrice: untaxed(priced.total) / 100,
  });
}

/** The deliveries this cart can travel by, all payments, and the stores to collect from. */
export function deliveryPaymentRecord(view: ShopView, priced: PricedCart): DeliveryPayment {
  const brand = view.catalogue.brand;
  const storeIds = view.catalogue.stores.map((s) => s.id);
  const deliveries = availableDeliveries(brand, priced.bulky).map((d) => {
    const price = deliveryPrice(d, priced.goods, priced.freeDelivery);
    return new DeliveryMethod({
      id: d.id,
      name: d.name,
      // No price reads as free of charge.
      price: price === 0 ? undefined : priceOf(price),
      paymentMethodIds: d.paymentIds,
      storeIds: d.pickup ? storeIds : undefined,
      defaultPaymentMethodId: d.defaultPaymentId,
    });
  });
  // A freeFrom of 250000 reads "zdarma od 2 500 Kč". The filter has already dropped deliveries
  // without a threshold, so the ?? 0 is there for the type checker. With no thresholds the note is
  // left undefined.
  const thresholds = availableDeliveries(brand, priced.bulky)
    .filter((d) => d.freeFrom !== undefined)
    .map((d) => `${d.name} zdarma od ${new Intl.NumberFormat('cs-CZ').format((d.freeFrom ?? 0) / 100)} Kč`);
  return new DeliveryPayment({
    deliveryMethods: deliveries,
    paymentMethods: paymentsOf(brand).map(
      (p) =>
        new PaymentMethod({
          id: p.id,
          name: p.name,
          price: p.price === undefined ? undefined : priceOf(p.price),
        }),
    ),
    stores: view.catalogue.stores.map((s) => storeRecord(view, s)),
    note: thresholds.length > 0 ? `${thresholds.join(', ')}.` : undefined,
  });
}
