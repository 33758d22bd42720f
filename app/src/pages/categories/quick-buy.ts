import { CartItem } from '@shop/protocol/cart/CartItem';
import type { Variant } from '@shop/protocol/catalogue/Variant';
import { formatted } from '@shop/protocol/format/number-format';

/** What the grid does with the variants of a product it asked for. */
export type QuickBuyStep =
  | { readonly kind: 'pick'; readonly variants: readonly Variant[] }
  | { readonly kind: 'amount'; readonly variant: Variant }
  | { readonly kind: 'none' };

export function quickBuyStep(variants: readonly Variant[]): QuickBuyStep {
  if (variants.length > 1) return { kind: 'pick', variants };
  const only = variants[0];
  return only === undefined ? { kind: 'none' } : { kind: 'amount', variant: only };
}

/** The wheel's entries: the variants' names in order, an absent name as the empty text. */
export function variantNames(variants: readonly Variant[]): string[] {
  return variants.map((variant) => variant.name ?? '');
}

/** The variant "Hotovo" takes: the first one whose name is the chosen entry. */
export function chosenVariant(variants: readonly Variant[], entry: string): Variant | undefined {
  return variants.find((variant) => (variant.name ?? '') === entry);
}

/**
 * The amount the dialog's field starts with: the default quantity with the number pattern, but
 * without the grouping commas, so that the text it shows is one "Koupit" accepts (1000 reads
 * "1000", not "1,000").
 */
export function amountText(quantity: number): string {
  return formatted(quantity).replace(/,/g, '');
}

/** The keyboard offers a decimal separator only where the multiplier has a fractional part. */
export function amountNeedsDecimals(quantityMultiplier: number): boolean {
  return !Number.isInteger(quantityMultiplier);
}

const DECIMAL = /^(\d+(\.\d*)?|\.\d+)$/;

/** The typed amount, or undefined when the text is not a decimal number (a decimal comma is not). */
export function parseAmount(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/** The cart line the dialog's "Koupit" puts into the cart. */
export function quickBuyItem(productId: number, variant: Variant, amount: number, now: Date): CartItem {
  return CartItem.create({ productId, productVariantId: variant.id, amount, added: now });
}

/** The key of a category page's grid towards the cart. */
export function categoryGridKey(categoryId: number | undefined, isSearch: boolean): string {
  return `CAT${categoryId ?? 'null'}${isSearch ? 'true' : 'false'}`;
}
