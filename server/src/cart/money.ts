import { Price } from '@shop/protocol';
import { VAT_PERCENT } from '../settings';

/** Amounts are kept in haléř (1/100 Kč) as integers, so sums never drift. */
export type Haler = number;

export function untaxed(taxed: Haler): Haler {
  return Math.round((taxed * 100) / (100 + VAT_PERCENT));
}

/** A price record from an amount with VAT. */
export function priceOf(taxed: Haler): Price {
  const net = untaxed(taxed);
  return new Price({
    tax: (taxed - net) / 100,
    taxedPrice: taxed / 100,
    untaxedPrice: net / 100,
    taxPercentage: VAT_PERCENT,
  });
}

export function applyPercent(amount: Haler, percent: number): Haler {
  return Math.round((amount * (100 - percent)) / 100);
}

/** Quantity times a unit price, rounded to whole haléř. */
export function lineAmount(quantity: number, unit: Haler): Haler {
  return Math.round(quantity * unit);
}
