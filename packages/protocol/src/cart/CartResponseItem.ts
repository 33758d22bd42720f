import { Price } from '../catalogue/Price';
import { Product } from '../catalogue/Product';
import { Variant } from '../catalogue/Variant';
import type { Fields } from '../core/fields';
import { optRecord, optString, readObject, reqNumber, reqString } from '../core/json-read';
import { WireDouble, type WireObject, WireRecord } from '../core/wire-json';
import { formattedPrice } from '../format/number-format';
import { type CartResponseItemType, cartResponseItemTypeOf } from './cart-response-item-type';
import { PriceGroup } from './PriceGroup';

/** One priced line of the cart: a product, a voucher or an informational line. */
export class CartResponseItem extends WireRecord {
  readonly type: string;
  readonly quantity: number;
  readonly name: string | undefined;
  /** Per-unit price of a voucher or information line. */
  readonly price: Price | undefined;
  readonly product: Product | undefined;
  readonly variant: Variant | undefined;
  readonly priceGroup: PriceGroup | undefined;
  /** A line with a code can be removed by that code. */
  readonly code: string | undefined;

  constructor(
    f: Fields<
      CartResponseItem,
      'kind' | 'taxedProductPriceFormatted' | 'untaxedProductPriceFormatted' | 'priceWithUnit'
    >,
  ) {
    super();
    this.type = f.type;
    this.quantity = f.quantity;
    this.name = f.name;
    this.price = f.price;
    this.product = f.product;
    this.variant = f.variant;
    this.priceGroup = f.priceGroup;
    this.code = f.code;
  }

  static fromJson(value: unknown): CartResponseItem {
    const o = readObject(value);
    return new CartResponseItem({
      type: reqString(o, 'type'),
      quantity: reqNumber(o, 'quantity'),
      name: optString(o, 'name'),
      price: optRecord(o, 'price', Price.fromJson),
      product: optRecord(o, 'product', Product.fromJson),
      variant: optRecord(o, 'variant', Variant.fromJson),
      priceGroup: optRecord(o, 'priceGroup', PriceGroup.fromJson),
      code: optString(o, 'code'),
    });
  }

  get kind(): CartResponseItemType {
    return cartResponseItemTypeOf(this.type);
  }

  get taxedProductPriceFormatted(): string {
    return formattedPrice(this.quantity * (this.product?.price?.taxedPrice ?? 0));
  }

  get untaxedProductPriceFormatted(): string {
    return formattedPrice(this.quantity * (this.product?.price?.untaxedPrice ?? 0));
  }

  /** "1 234,50 Kč/ks"; empty when the line has no priced product. */
  get priceWithUnit(): string {
    const price = this.product?.price;
    if (price === undefined) return '';
    const unitPrice = formattedPrice(price.taxedPrice);
    return this.variant === undefined ? unitPrice : `${unitPrice}/${this.variant.unit}`;
  }

  toWire(): WireObject {
    return {
      type: this.type,
      quantity: new WireDouble(this.quantity),
      name: this.name ?? null,
      price: this.price ?? null,
      product: this.product ?? null,
      variant: this.variant ?? null,
      priceGroup: this.priceGroup ?? null,
      code: this.code ?? null,
    };
  }
}
