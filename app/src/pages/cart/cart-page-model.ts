import type { CartResponseItem } from '@shop/protocol/cart/CartResponseItem';
import { CartResponseItemType } from '@shop/protocol/cart/cart-response-item-type';
import type { AppConfig } from '@shop/protocol/config/AppConfig';
import { formattedPrice } from '@shop/protocol/format/number-format';
import { spokenUnit } from '../../ui/spoken';
import { amountNeedsDecimals, parseAmount } from '../categories/quick-buy';

/** What a voucher or information line shows. */
export interface SaleLine {
  readonly name: string;
  readonly unitPrice: number | undefined;
  readonly quantity: number;
  readonly total: number;
  readonly deletable: boolean;
  readonly code: string | undefined;
}

/**
 * The line of a voucher, a volume discount or another priced information (delivery, payment). The
 * lines that carry a price breakdown (`complex_price_info`) are priced from it and can always be
 * crossed out; the others from their own price, crossed out only by their code.
 */
export function saleLineOf(item: CartResponseItem): SaleLine {
  const fromGroup = item.kind === CartResponseItemType.complex_price_info;
  const unitPrice = fromGroup ? item.priceGroup?.taxedPrice : item.price?.taxedPrice;
  return {
    name: item.name ?? '',
    unitPrice,
    quantity: item.quantity,
    total: item.quantity * (unitPrice ?? 0),
    deletable: fromGroup || item.code !== undefined,
    code: item.code,
  };
}

/** The two price pairs of a product line, the one the customer pays first. */
export function linePricePairs(
  item: CartResponseItem,
  config: AppConfig | undefined,
): readonly [{ label: string; value: string }, { label: string; value: string }] {
  const taxed = { label: 's DPH', value: item.taxedProductPriceFormatted };
  const untaxed = { label: 'bez DPH', value: item.untaxedProductPriceFormatted };
  return config?.priceVisibilityType === 'tax_payer' ? [untaxed, taxed] : [taxed, untaxed];
}

/** The amount keyboard offers a decimal mark unless the variant is sold in whole steps. */
export function lineOffersDecimals(item: CartResponseItem): boolean {
  return item.variant === undefined || amountNeedsDecimals(item.variant.quantityMultiplier);
}

/** The least a line can hold: one step of its variant, else 1. "-" stops there. */
export function smallestAmount(item: CartResponseItem): number {
  const step = item.variant?.quantityMultiplier;
  return step !== undefined && Number.isFinite(step) && step > 0 ? step : 1;
}

/** Why a typed amount is not taken, as the customer reads it. */
export const AMOUNT_NOT_A_NUMBER = 'Množství zadejte číslem, desetinná místa oddělte tečkou.';
export const AMOUNT_NOT_POSITIVE = 'Množství musí být větší než 0. Položku odeberete křížkem.';

export type AmountReading =
  | { readonly kind: 'same' }
  | { readonly kind: 'change'; readonly amount: number }
  | { readonly kind: 'refused'; readonly message: string };

/**
 * What a left amount field asks for. Text that is not a number, or a number that is not above 0,
 * changes nothing in the cart (a line is removed with its own mark); the field then shows the
 * line's amount again and the customer is told why.
 */
export function readAmount(text: string, quantity: number): AmountReading {
  const amount = parseAmount(text);
  if (amount === undefined) return { kind: 'refused', message: AMOUNT_NOT_A_NUMBER };
  if (amount <= 0) return { kind: 'refused', message: AMOUNT_NOT_POSITIVE };
  return amount === quantity ? { kind: 'same' } : { kind: 'change', amount };
}

/** 2.2 - 1 is 1.2, not 1.2000000000000002: amounts are kept to thousandths like the shop's steps. */
const thousandths = (value: number) => Math.round(value * 1000) / 1000;

/**
 * The amount "-" or "+" asks for, from what the field shows; undefined when the field holds no
 * number, or when "-" would take the line below its smallest amount.
 */
export function steppedAmount(item: CartResponseItem, text: string, step: 1 | -1): number | undefined {
  const value = parseAmount(text);
  if (value === undefined) return undefined;
  if (step === 1) return thousandths(value + 1);
  const least = smallestAmount(item);
  if (value <= least) return undefined;
  return Math.max(least, thousandths(value - 1));
}

/** A line's price per unit as read out: "cena za kus 1 290 Kč"; empty without a priced product. */
export function spokenUnitPrice(item: CartResponseItem): string {
  const price = item.product?.price;
  if (price === undefined) return '';
  const unit = item.variant === undefined ? undefined : spokenUnit(item.variant.unit);
  return `cena${unit === undefined ? '' : ` za ${unit}`} ${formattedPrice(price.taxedPrice)}`;
}
