import type { AppConfig } from '../config/AppConfig';

/** Which amount of a price is the headline: with tax for `end_customer`, without for `tax_payer`. */
export const PriceVisibilityType = { end_customer: 'end_customer', tax_payer: 'tax_payer' } as const;
export type PriceVisibilityType = (typeof PriceVisibilityType)[keyof typeof PriceVisibilityType];

/** Derived at each use from the configuration; anything but "tax_payer", or no configuration, is `end_customer`. */
export function priceVisibilityTypeOf(config: AppConfig | undefined): PriceVisibilityType {
  return config?.priceVisibilityType === 'tax_payer'
    ? PriceVisibilityType.tax_payer
    : PriceVisibilityType.end_customer;
}
