import { CartItem } from '@shop/protocol/cart/CartItem';
import type { Product } from '@shop/protocol/catalogue/Product';
import { PriceVisibilityType, priceVisibilityTypeOf } from '@shop/protocol/catalogue/price-visibility-type';
import type { AppConfig } from '@shop/protocol/config/AppConfig';
import { ProductDetailLoaded, type ProductState } from '../../data/bloc/product/product-states';
import { formattedPrice } from '../../ui/format';
import { amountNeedsDecimals, amountText, parseAmount } from '../categories/quick-buy';
import { availabilityColour } from '../store/availability-colour';

// What the product page decides, apart from drawing it.

/** The page's key towards the cart, and the keys of its three grids. */
export const productViewKey = (productId: number) => `PROD${productId}`;
export const variantGridKey = (productId: number) => `PROD_V${productId}`;
export const similarGridKey = (productId: number) => `PROD_S${productId}2`;
export const relatedGridKey = (productId: number) => `PROD_R${productId}3`;

export type SectionId = 'parameters' | 'description' | 'documents' | 'availability';

/** The sections in the brand's order; the first starts open. "Návod" only with documents. */
export function sectionOrder(ruvo: boolean, hasDocuments: boolean): SectionId[] {
  const first: SectionId[] = ruvo ? ['parameters', 'description'] : ['description', 'parameters'];
  return [...first, ...(hasDocuments ? (['documents'] as const) : []), 'availability'];
}

export const sectionTitles: Record<SectionId, string> = {
  parameters: 'Parametry',
  description: 'Popis',
  documents: 'Návod',
  availability: 'Dostupnost',
};

export enum PriceHeaderRowType {
  none = 'none',
  red = 'red',
  line_through = 'line_through',
}

export interface PriceRow {
  readonly label: string;
  /** Absent: "Na dotaz". */
  readonly value: string | undefined;
  readonly type: PriceHeaderRowType;
  /** The row's own colour, which wins over its type's. */
  readonly colour?: string;
  readonly testID: string;
}

/** The rows under the product's name, by the configured price visibility. */
export function priceRows(product: Product, config: AppConfig | undefined): PriceRow[] {
  const taxPayer = priceVisibilityTypeOf(config) === PriceVisibilityType.tax_payer;
  const perUnit = (value: string | undefined) =>
    value === undefined || product.unit === undefined ? value : `${value} / ${product.unit}`;
  const { price, availability } = product;
  const taxed = price === undefined ? undefined : formattedPrice(price.taxedPrice);
  const untaxed = price === undefined ? undefined : formattedPrice(price.untaxedPrice);
  const rows: PriceRow[] = [
    {
      label: 'Dostupnost',
      value: availability?.textInfo,
      type: PriceHeaderRowType.none,
      ...(availability === undefined ? {} : { colour: availabilityColour(availability) }),
      testID: 'price-row-availability',
    },
  ];
  if (product.originalPrice !== undefined) {
    rows.push({
      label: taxPayer ? 'Původně bez DPH' : 'Původně vč. DPH',
      value: perUnit(product.originalPriceFormatted(config)),
      type: PriceHeaderRowType.line_through,
      testID: 'price-row-original',
    });
  }
  rows.push(
    {
      label: taxPayer ? 'Cena vč. DPH' : 'Cena bez DPH',
      value: perUnit(taxPayer ? taxed : untaxed),
      type: PriceHeaderRowType.none,
      testID: 'price-row-other',
    },
    {
      label: taxPayer ? 'Cena bez DPH' : 'Cena vč. DPH',
      value: perUnit(taxPayer ? untaxed : taxed),
      type: PriceHeaderRowType.red,
      testID: 'price-row-main',
    },
  );
  return rows;
}

/** A loaded state: the full record has arrived or a later step has finished. */
export const isLoaded = (state: ProductState): state is ProductDetailLoaded =>
  state instanceof ProductDetailLoaded;

/** What the amount field is set to on every loaded state: the variant's default amount, or 1. */
export function amountPrefill(state: ProductDetailLoaded): string {
  return amountText(state.selectedVariant?.defaultQuantity ?? 1);
}

/** Whether the amount keyboard offers a decimal separator. */
export function offersDecimals(state: ProductState): boolean {
  if (!isLoaded(state)) return false;
  const variant = state.selectedVariant;
  return variant === undefined || amountNeedsDecimals(variant.quantityMultiplier);
}

/** The product can be bought here; otherwise the page offers the contact form instead. */
export const canBuy = (product: Product) => product.price !== undefined && product.buyable === true;

/**
 * The line "Koupit" puts into the cart, or undefined when it does nothing: before the record is
 * loaded, without a variant, or with an amount that is not a decimal number above 0.
 */
export function buyItem(state: ProductState, text: string, now: Date): CartItem | undefined {
  if (!isLoaded(state)) return undefined;
  const { product, selectedVariant } = state;
  const amount = parseAmount(text);
  if (product === undefined || selectedVariant === undefined || amount === undefined || amount <= 0) {
    return undefined;
  }
  return CartItem.create({ productId: product.id, productVariantId: selectedVariant.id, amount, added: now });
}

/** The variant row's text. */
export function variantRowText(state: ProductState): string {
  if (!isLoaded(state)) return 'Varianta';
  return `Varianta: ${state.selectedVariant?.name ?? ''}`;
}
