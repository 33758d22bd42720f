/*
 * Turns the lines, voucher codes and chosen methods of a cart into a fully priced result, together
 * with the notices that explain every adjustment to the customer. Lines are settled first, because
 * their sum decides which vouchers apply; vouchers then reduce a running remainder, the volume
 * discount is taken from what is left, and delivery and payment are added last. A line or code
 * that cannot be used is reported and passed over, while an unknown delivery or payment id throws.
 * Amounts are whole haléř throughout, and discounts are kept as zero or negative numbers that are
 * simply added.
 */
import { formattedPrice } from '@shop/protocol';
import type { ProductDef, VariantDef } from '../catalogue/catalogue-types';
import { amountWithUnit, customerUnitPrice, type ShopView } from '../catalogue/records';
import { escapeHtml } from '../catalogue/text';
import { MAX_LINE_QUANTITY } from '../settings';
import {
  type DeliveryDef,
  deliveriesOf,
  deliveryAllowed,
  type PaymentDef,
  paymentsOf,
} from './delivery-payment';
import { applyPercent, type Haler, lineAmount } from './money';
import { findVoucher } from './vouchers';

export interface CartLineInput {
  readonly productId: number;
  readonly variantId: string | null | undefined;
  readonly amount: number;
}

export interface CartInput {
  readonly lines: readonly CartLineInput[];
  /**
   * Undefined while the customer has not chosen yet; the total then leaves delivery out.
   */
  readonly deliveryMethodId?: number | undefined;
  readonly paymentMethodId?: number | undefined;
  readonly voucherCodes: readonly string[];
}

export interface PricedLine {
  readonly product: ProductDef;
  readonly variant: VariantDef;
  readonly quantity: number;
  readonly unitPrice: Haler;
  readonly total: Haler;
}

export interface AppliedVoucher {
  readonly code: string;
  readonly name: string;
  /** How many times the voucher applies: pieces for a per-piece voucher, else 1. */
  readonly quantity: number;
  /** Zero or negative: the whole discount, `quantity` times the discount per piece. */
  readonly amount: Haler;
}

export type NoticeKind = 'info' | 'warning' | 'success';

export interface Notice {
  readonly kind: NoticeKind;
  readonly text: string;
  readonly html: string;
}

export interface PricedCart {
  readonly lines: readonly PricedLine[];
  /** Lines of the input that could not be sold, by their position in the input. */
  readonly refused: ReadonlyArray<{ readonly index: number; readonly reason: string }>;
  /**
   * Sum of the line totals before any discount. Voucher minimums and free delivery are measured
   * against this value.
   */
  readonly goods: Haler;
  readonly vouchers: readonly AppliedVoucher[];
  /**
   * Codes as the customer sent them, not trimmed or upper-cased.
   */
  readonly rejectedCodes: readonly string[];
  /**
   * Undefined below the brand's threshold; otherwise `amount` is negative.
   */
  readonly volumeDiscount: { readonly percent: number; readonly amount: Haler } | undefined;
  readonly delivery: { readonly def: DeliveryDef; readonly price: Haler } | undefined;
  readonly payment: { readonly def: PaymentDef; readonly price: Haler } | undefined;
  /**
   * Set by a voucher only. Delivery that is free because of the goods value shows in
   * `delivery.price` instead.
   */
  readonly freeDelivery: boolean;
  readonly bulky: boolean;
  readonly notices: readonly Notice[];
  readonly total: Haler;
}

/**
 * Thrown for a method id that the brand does not offer; `path` names the input field at fault, so
 * a caller can tie the message to it.
 */
export class UnknownMethodError extends Error {
  constructor(
    readonly path: 'deliveryMethodId' | 'paymentMethodId',
    message: string,
  ) {
    super(message);
  }
}

/** Volume discount: goods worth at least the threshold get the percentage off. */
const volumeDiscounts = {
  ruvo: { from: 20000_00, percent: 2 },
  kestel: { from: 60000_00, percent: 3 },
} as const;

function notice(kind: NoticeKind, text: string, html: string): Notice {
  return { kind, text, html };
}

/**
 * Escapes before wrapping, because product names and typed codes end up inside markup. The plain
 * `text` of a notice takes them unescaped.
 */
const strong = (t: string) => `<strong>${escapeHtml(t)}</strong>`;
const money = (h: Haler) => formattedPrice(h / 100);

/** The amount rounded up to whole steps of the variant (a pack, a sack, 0,1 bm). */
export function correctedQuantity(amount: number, multiplier: number): number {
  const step = multiplier > 0 ? multiplier : 1;
  // The largest multiple of the step within the limit, so capping still leaves whole packs: a
  // limit of 9999 with a step of 100 would give 9900.
  const cap = Math.floor(MAX_LINE_QUANTITY / step) * step;
  // NaN, infinite, zero and negative amounts become one step, never an empty line.
  if (!Number.isFinite(amount) || amount <= 0) return step;
  // The small tolerance stops a quotient a hair above a whole number from adding a step. With a
  // step of 1.44, an amount of 2 gives 1.39, so 2 steps and 2.88.
  const steps = Math.max(1, Math.ceil(amount / step - 1e-9));
  // Rounding to three decimals removes binary noise: 3 steps of 0.1 would otherwise come out as
  // 0.30000000000000004.
  return Math.min(cap, Math.round(steps * step * 1000) / 1000);
}

/**
 * Prices a cart as the shop would: customer prices, quantities in whole steps, vouchers, the volume
 * discount, delivery and payment. What cannot be sold is left out and explained in a notice.
 */
export function priceCart(view: ShopView, input: CartInput, voucherLimit: number, today: string): PricedCart {
  const { catalogue } = view;
  const brand = catalogue.brand;
  const notices: Notice[] = [];
  const lines: PricedLine[] = [];
  const refused: Array<{ index: number; reason: string }> = [];

  input.lines.forEach((line, index) => {
    const product = catalogue.product(line.productId);
    if (product === undefined) {
      refused.push({ index, reason: 'Produkt již není v nabídce.' });
      notices.push(
        notice(
          'warning',
          'Jeden z produktů již není v nabídce a do objednávky nebude zahrnut.',
          'Jeden z produktů již <strong>není v nabídce</strong> a do objednávky nebude zahrnut.',
        ),
      );
      return;
    }
    const unitPrice = customerUnitPrice(view, product);
    // Both conditions are needed: a product may carry a price and still not be sold online.
    if (!product.buyable || unitPrice === undefined) {
      refused.push({ index, reason: `${product.name} nelze objednat, cenu vám sdělíme na dotaz.` });
      notices.push(
        notice(
          'warning',
          `${product.name} nelze objednat online, cenu vám sdělíme na dotaz.`,
          `${strong(product.name)} nelze objednat online, cenu vám sdělíme na dotaz.`,
        ),
      );
      return;
    }
    // There is no fallback to another variant: a line whose id matches none is refused, since the
    // customer has to choose again.
    const variant = product.variants.find((v) => v.id === line.variantId);
    if (variant === undefined) {
      refused.push({ index, reason: `Zvolené provedení produktu ${product.name} již není v nabídce.` });
      notices.push(
        notice(
          'warning',
          `Zvolené provedení produktu ${product.name} již není v nabídce.`,
          `Zvolené provedení produktu ${strong(product.name)} již není v nabídce. Vyberte prosím jiné.`,
        ),
      );
      return;
    }
    const quantity = correctedQuantity(line.amount, variant.quantityMultiplier);
    // Compares with a tolerance, so a floating-point difference alone does not tell the customer
    // that the amount was changed.
    if (Math.abs(quantity - line.amount) > 1e-9) {
      const text = `Množství u položky ${product.name} jsme upravili na ${amountWithUnit(quantity, variant.unit)}: prodává se po ${amountWithUnit(variant.quantityMultiplier, variant.unit)}.`;
      notices.push(
        notice(
          'info',
          text,
          `Množství u položky ${strong(product.name)} jsme upravili na ${strong(amountWithUnit(quantity, variant.unit))}: prodává se po ${escapeHtml(amountWithUnit(variant.quantityMultiplier, variant.unit))}.`,
        ),
      );
    }
    lines.push({ product, variant, quantity, unitPrice, total: lineAmount(quantity, unitPrice) });
  });

  const goods = lines.reduce((sum, l) => sum + l.total, 0);
  const bulky = lines.some((l) => l.product.bulky);

  const vouchers: AppliedVoucher[] = [];
  const rejectedCodes: string[] = [];
  let freeDelivery = false;
  // What the goods still cost after the discounts so far. Each voucher is capped by it, so it
  // cannot fall below zero.
  let remaining = goods;
  const seen = new Set<string>();
  for (const raw of input.voucherCodes) {
    const code = raw.trim().toUpperCase();
    // Repeated codes are dropped silently, whatever their case, even when the first one was
    // rejected; one notice per code is enough.
    if (code === '' || seen.has(code)) continue;
    seen.add(code);
    const def = findVoucher(brand, code);
    const reject = (text: string, html: string) => {
      rejectedCodes.push(raw);
      notices.push(notice('warning', text, html));
    };
    if (def === undefined) {
      reject(`Slevový kód ${raw} neexistuje.`, `Slevový kód ${strong(raw)} neexistuje.`);
      continue;
    }
    // Dates written yyyy-MM-dd sort as text in calendar order. The last day itself is still valid.
    if (def.validUntil !== undefined && today > def.validUntil) {
      reject(
        `Platnost slevového kódu ${def.code} již skončila.`,
        `Platnost slevového kódu ${strong(def.code)} již skončila.`,
      );
      continue;
    }
    // Only applied vouchers count, so rejected codes do not use up the limit. The order of the
    // codes decides which ones get in.
    if (vouchers.length >= voucherLimit) {
      reject(
        `Slevový kód ${def.code} nelze uplatnit: na jednu objednávku lze použít nejvýše ${voucherLimit} ${voucherLimit === 1 ? 'kód' : 'kódy'}.`,
        `Slevový kód ${strong(def.code)} nelze uplatnit: na jednu objednávku lze použít nejvýše ${voucherLimit} ${voucherLimit === 1 ? 'kód' : 'kódy'}.`,
      );
      continue;
    }
    if (goods === 0) {
      reject(
        `Slevový kód ${def.code} uplatníte, až budete mít v košíku zboží.`,
        `Slevový kód ${strong(def.code)} uplatníte, až budete mít v košíku zboží.`,
      );
      continue;
    }
    // Measured on the full goods value, so an earlier voucher cannot push a later one below its
    // minimum.
    if (goods < def.minGoods) {
      const limit = money(def.minGoods);
      reject(
        `Slevový kód ${def.code} platí pro nákup od ${limit}.`,
        `Slevový kód ${strong(def.code)} platí pro nákup od ${strong(limit)}.`,
      );
      continue;
    }
    let amount = 0;
    let quantity = 1;
    // Counts whole pieces over all lines sold by "ks". Five pieces with a limit of 2 and 50 Kč
    // each give quantity 2 and -10000 haléř, provided at least 100 Kč remains.
    if (def.kind === 'perPiece') {
      const pieces = lines
        .filter((l) => l.variant.unit === 'ks')
        .reduce((sum, l) => sum + Math.floor(l.quantity + 1e-9), 0);
      // Never more off than the goods left are worth.
      quantity = Math.min(pieces, def.maxPieces, Math.floor(remaining / def.value));
      if (quantity <= 0) {
        reject(
          `Slevový kód ${def.code} platí jen pro zboží prodávané po kusech.`,
          `Slevový kód ${strong(def.code)} platí jen pro zboží prodávané po kusech.`,
        );
        continue;
      }
      amount = -quantity * def.value;
    } else if (def.kind === 'percent') {
      const subtree =
        def.categorySlug === undefined
          ? undefined
          : catalogue.categories.find((c) => c.slug === def.categorySlug);
      // Without a category every line counts. The percentage is taken from undiscounted line
      // totals, so on 3000 Kč a 10 % code takes 300 Kč whether it comes before or after a 200 Kč
      // code.
      const eligible = lines
        .filter((l) => subtree === undefined || isWithin(view, l.product.categoryId, subtree.id))
        .reduce((sum, l) => sum + l.total, 0);
      if (eligible === 0) {
        reject(
          `Slevový kód ${def.code} se nevztahuje na zboží v košíku.`,
          `Slevový kód ${strong(def.code)} se nevztahuje na zboží v košíku.`,
        );
        continue;
      }
      amount = -Math.min(remaining, Math.round((eligible * def.value) / 100));
    } else if (def.kind === 'amount') {
      amount = -Math.min(remaining, def.value);
    } else {
      // The amount stays 0 here; the saving appears in the delivery price further down.
      freeDelivery = true;
    }
    remaining += amount;
    vouchers.push({ code: def.code, name: `${def.label} (${def.code})`, quantity, amount });
  }

  // Judged after the vouchers: in the ruvo shop 21000 Kč less 10 % leaves 18900 Kč and misses the
  // 20000 Kč threshold, while 25000 Kč without vouchers gets 500 Kč off.
  const volume = volumeDiscounts[brand];
  const volumeDiscount =
    remaining >= volume.from
      ? { percent: volume.percent, amount: -(remaining - applyPercent(remaining, volume.percent)) }
      : undefined;
  if (volumeDiscount !== undefined) remaining += volumeDiscount.amount;

  let delivery: PricedCart['delivery'];
  if (input.deliveryMethodId !== undefined) {
    const def = deliveriesOf(brand).find((d) => d.id === input.deliveryMethodId);
    if (def === undefined)
      throw new UnknownMethodError('deliveryMethodId', 'Zvolený způsob doručení neexistuje.');
    // Passes the goods value before discounts, so using a voucher does not cost the customer free
    // delivery.
    delivery = { def, price: deliveryPrice(def, goods, freeDelivery) };
  }
  let payment: PricedCart['payment'];
  if (input.paymentMethodId !== undefined) {
    const def = paymentsOf(brand).find((p) => p.id === input.paymentMethodId);
    if (def === undefined)
      throw new UnknownMethodError('paymentMethodId', 'Zvolený způsob platby neexistuje.');
    payment = { def, price: def.price ?? 0 };
  }

  if (lines.length > 0) addDeliveryHint(notices, brand, goods, bulky, freeDelivery);
  if (bulky && brand === 'ruvo') {
    notices.push(
      notice(
        'info',
        'Košík obsahuje rozměrné zboží: dovezeme je vlastním vozem, nebo si je vyzvedněte na prodejně.',
        'Košík obsahuje <strong>rozměrné zboží</strong>: dovezeme je vlastním vozem, nebo si je vyzvedněte na prodejně.',
      ),
    );
  }
  if (brand === 'ruvo' && lines.length > 0) {
    notices.push(
      view.discount > 0
        ? notice(
            'success',
            `Jako registrovaný zákazník nakupujete se slevou ${view.discount} %.`,
            `Jako registrovaný zákazník nakupujete se slevou <strong>${view.discount} %</strong>.`,
          )
        : notice(
            'info',
            'Přihlaste se a nakupujte se zákaznickou slevou.',
            'Přihlaste se a nakupujte se <strong>zákaznickou slevou</strong>.',
          ),
    );
  }

  const total = remaining + (delivery?.price ?? 0) + (payment?.price ?? 0);
  return {
    lines,
    refused,
    goods,
    vouchers,
    rejectedCodes,
    volumeDiscount,
    delivery,
    payment,
    freeDelivery,
    bulky,
    notices,
    total,
  };
}

/**
 * Climbs from the category towards the root, so the ancestor itself and categories at any depth
 * below it match. An unknown category id ends the climb with false.
 */
function isWithin(view: ShopView, categoryId: number, ancestorId: number): boolean {
  let current = view.catalogue.category(categoryId);
  while (current !== undefined) {
    if (current.id === ancestorId) return true;
    current = current.parentId === undefined ? undefined : view.catalogue.category(current.parentId);
  }
  return false;
}

/**
 * Free for methods without a price, with a free delivery voucher, or from the threshold on, which
 * is inclusive: exactly 5000 Kč already travels free by ruvo's method 2.
 */
export function deliveryPrice(def: DeliveryDef, goods: Haler, freeDelivery: boolean): Haler {
  if (def.price === undefined || freeDelivery) return 0;
  if (def.freeFrom !== undefined && goods >= def.freeFrom) return 0;
  return def.price;
}

function addDeliveryHint(
  notices: Notice[],
  brand: 'ruvo' | 'kestel',
  goods: Haler,
  bulky: boolean,
  free: boolean,
): void {
  if (free) return;
  // Pick-up has no threshold and is left out here. `filter` also returns a new array, so the sort
  // below does not reorder the shared table.
  const candidates = deliveriesOf(brand).filter((d) => d.freeFrom !== undefined && deliveryAllowed(d, bulky));
  // The lowest threshold wins, and on a tie the one listed first. A ruvo cart of 300 Kč is told
  // that 4700 Kč is missing for method 2; with bulky goods the target becomes method 4 at 30000
  // Kč.
  const target = candidates.sort((a, b) => (a.freeFrom ?? 0) - (b.freeFrom ?? 0))[0];
  if (target?.freeFrom === undefined) return;
  if (goods >= target.freeFrom) {
    notices.push(
      notice(
        'success',
        `Máte dopravu zdarma (${target.name}).`,
        `Máte <strong>dopravu zdarma</strong> (${escapeHtml(target.name)}).`,
      ),
    );
    return;
  }
  const missing = money(target.freeFrom - goods);
  notices.push(
    notice(
      'info',
      `Nakupte ještě za ${missing} a doprava (${target.name}) bude zdarma.`,
      `Nakupte ještě za ${strong(missing)} a doprava (${escapeHtml(target.name)}) bude <strong>zdarma</strong>.`,
    ),
  );
}

/** Delivery methods this cart can travel by, the first being the shop's suggestion. */
export function availableDeliveries(brand: 'ruvo' | 'kestel', bulky: boolean): DeliveryDef[] {
  return deliveriesOf(brand).filter((d) => deliveryAllowed(d, bulky));
}
