import type { Product } from '@shop/protocol/catalogue/Product';
import { PriceVisibilityType } from '@shop/protocol/catalogue/price-visibility-type';
import { formattedPrice } from '@shop/protocol/format/number-format';
import { type } from '../../ui/theme';

/** What a tile's price block says: the first line, and the grey second line when there is one. */
export interface PriceBlock {
  /** The price before the discount, struck through at the start of the first line. */
  readonly original: string | undefined;
  /** The headline, in the accent colour and bold: the amount, or "Na dotaz" without a price. */
  readonly headline: string;
  /** The grey line 8 below: the other amount with its tax wording. */
  readonly second: string | undefined;
  /** The second line's font size: the first line's for end customers, the default for tax payers. */
  readonly secondFontSize: number;
}

export const PRICE_ON_REQUEST = 'Na dotaz';

/**
 * The price block of a tile for the brand and the price visibility in force. Kestel and Ruvo's
 * end customers see taxed amounts first; Ruvo's tax payers see untaxed ones and no price before
 * the discount.
 */
export function priceBlockOf(product: Product, ruvo: boolean, visibility: PriceVisibilityType): PriceBlock {
  const { price, originalPrice } = product;
  if (ruvo && visibility === PriceVisibilityType.tax_payer) {
    return {
      original: undefined,
      headline: price === undefined ? PRICE_ON_REQUEST : formattedPrice(price.untaxedPrice),
      second: price === undefined ? undefined : `${formattedPrice(price.taxedPrice)} vč. DPH`,
      secondFontSize: type.body,
    };
  }
  return {
    original: originalPrice === undefined ? undefined : formattedPrice(originalPrice.taxedPrice),
    headline: price === undefined ? PRICE_ON_REQUEST : formattedPrice(price.taxedPrice),
    second: ruvo && price !== undefined ? `${formattedPrice(price.untaxedPrice)} bez DPH` : undefined,
    secondFontSize: type.text,
  };
}
