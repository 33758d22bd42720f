/*
 * Holds the delivery and payment methods of the two shops as fixed tables and answers which of
 * them a brand offers. A delivery lists the payment ids that go with it, and those ids point into
 * the payment table of the same brand. The lookups hand out the tables themselves, typed
 * read-only, so a caller that wants another order must copy or filter first. Whether goods may
 * travel by a method is a separate test on its definition, and the price actually charged is
 * worked out by the caller.
 */
import type { Brand } from '@shop/protocol';
import type { Haler } from './money';

export interface DeliveryDef {
  readonly id: number;
  readonly name: string;
  /** Undefined: free of charge. */
  readonly price: Haler | undefined;
  /** Goods worth at least this much travel free. */
  readonly freeFrom: Haler | undefined;
  /**
   * Ids from the same brand's payment table; `defaultPaymentId` must stay one of them.
   */
  readonly paymentIds: readonly number[];
  readonly defaultPaymentId: number;
  /** Collected in a store: a store must be chosen and no address is needed. */
  readonly pickup: boolean;
  /** A parcel service, which does not carry bulky goods. */
  readonly parcel: boolean;
  /** The customer may ask for a delivery date. */
  readonly scheduled: boolean;
}

export interface PaymentDef {
  readonly id: number;
  readonly name: string;
  /**
   * Undefined means no surcharge; the cart total then counts 0 for it.
   */
  readonly price: Haler | undefined;
  /** Paid on the payment gateway's page right after ordering. */
  readonly online: boolean;
}

/**
 * The order matters: the first method that can carry the cart is the shop's suggestion. Prices are
 * in haléř, with the underscore setting off the last two digits, so 149_00 is 14900 haléř or 149
 * Kč.
 */
const ruvoDeliveries: readonly DeliveryDef[] = [
  {
    id: 1,
    name: 'Osobní odběr na prodejně',
    price: undefined,
    freeFrom: undefined,
    paymentIds: [1, 2],
    defaultPaymentId: 1,
    pickup: true,
    parcel: false,
    scheduled: false,
  },
  {
    id: 2,
    name: 'PPL – doručení na adresu',
    price: 149_00,
    freeFrom: 5000_00,
    paymentIds: [2, 3, 4],
    defaultPaymentId: 2,
    pickup: false,
    parcel: true,
    scheduled: false,
  },
  {
    id: 3,
    name: 'Zásilkovna – výdejní místo',
    price: 79_00,
    freeFrom: 5000_00,
    paymentIds: [2, 4],
    defaultPaymentId: 2,
    pickup: false,
    parcel: true,
    scheduled: false,
  },
  {
    id: 4,
    name: 'Rozvoz vlastním vozem RUVO',
    price: 690_00,
    freeFrom: 30000_00,
    paymentIds: [2, 3, 5],
    defaultPaymentId: 3,
    pickup: false,
    parcel: false,
    scheduled: true,
  },
];

const ruvoPayments: readonly PaymentDef[] = [
  { id: 1, name: 'Platba na prodejně (hotově nebo kartou)', price: undefined, online: false },
  { id: 2, name: 'Online platba kartou', price: undefined, online: true },
  { id: 3, name: 'Bankovní převod', price: undefined, online: false },
  { id: 4, name: 'Dobírka', price: 39_00, online: false },
  { id: 5, name: 'Hotově řidiči při převzetí', price: undefined, online: false },
];

/**
 * Ids start at 11 here, so they never coincide with those of the other shop's tables.
 */
const kestelDeliveries: readonly DeliveryDef[] = [
  {
    id: 11,
    name: 'Doručení až do bytu',
    price: 990_00,
    freeFrom: 20000_00,
    paymentIds: [11, 12, 14],
    defaultPaymentId: 11,
    pickup: false,
    parcel: false,
    scheduled: true,
  },
  {
    id: 12,
    name: 'PPL – balík na adresu',
    price: 129_00,
    freeFrom: 3000_00,
    paymentIds: [11, 12, 13],
    defaultPaymentId: 11,
    pickup: false,
    parcel: true,
    scheduled: false,
  },
  {
    id: 13,
    name: 'Osobní odběr ve showroomu nebo skladu',
    price: undefined,
    freeFrom: undefined,
    paymentIds: [11, 15],
    defaultPaymentId: 15,
    pickup: true,
    parcel: false,
    scheduled: false,
  },
];

const kestelPayments: readonly PaymentDef[] = [
  { id: 11, name: 'Online platba kartou', price: undefined, online: true },
  { id: 12, name: 'Bankovní převod', price: undefined, online: false },
  { id: 13, name: 'Dobírka', price: 49_00, online: false },
  { id: 14, name: 'Hotově nebo kartou při převzetí', price: undefined, online: false },
  { id: 15, name: 'Platba na místě při odběru', price: undefined, online: false },
];

export function deliveriesOf(brand: Brand): readonly DeliveryDef[] {
  return brand === 'ruvo' ? ruvoDeliveries : kestelDeliveries;
}

export function paymentsOf(brand: Brand): readonly PaymentDef[] {
  return brand === 'ruvo' ? ruvoPayments : kestelPayments;
}

/** Parcel services cannot take a cart with bulky goods. */
export function deliveryAllowed(d: DeliveryDef, bulky: boolean): boolean {
  // Only the pair of bulky goods and a parcel service is refused: a bulky cart keeps methods 1 and
  // 4 of ruvo, and 11 and 13 of kestel.
  return !(bulky && d.parcel);
}
