/** The kind of a priced cart line; any type text but the three known ones is an informational line. */
export const CartResponseItemType = {
  product: 'product',
  voucher: 'voucher',
  complex_price_info: 'complex_price_info',
  info: 'info',
} as const;
export type CartResponseItemType = (typeof CartResponseItemType)[keyof typeof CartResponseItemType];

export function cartResponseItemTypeOf(type: string): CartResponseItemType {
  switch (type) {
    case 'product':
      return CartResponseItemType.product;
    case 'voucher':
      return CartResponseItemType.voucher;
    case 'complex_price_info':
      return CartResponseItemType.complex_price_info;
    default:
      return CartResponseItemType.info;
  }
}
