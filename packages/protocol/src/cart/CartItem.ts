import type { Fields } from '../core/fields';
import { localIsoText } from '../core/iso-date-time';
import { readObject, reqDateTime, reqInt, reqNumber, reqString } from '../core/json-read';
import { WireDouble, type WireObject, WireRecord } from '../core/wire-json';

/** A local cart line, stored on the device under its `id`. */
export class CartItem extends WireRecord {
  /** The product id in decimal immediately followed by the variant id: 123 and A7 give 123A7. */
  readonly id: string;
  readonly productId: number;
  readonly productVariantId: string;
  /** In the variant's unit. */
  readonly amount: number;
  /** When the line was first added. */
  readonly added: Date;

  constructor(f: Fields<CartItem>) {
    super();
    this.id = f.id;
    this.productId = f.productId;
    this.productVariantId = f.productVariantId;
    this.amount = f.amount;
    this.added = f.added;
  }

  /** A new line, keyed as the cart box keys it. */
  static create(f: { productId: number; productVariantId: string; amount: number; added: Date }): CartItem {
    return new CartItem({ ...f, id: CartItem.lineId(f.productId, f.productVariantId) });
  }

  static lineId(productId: number, productVariantId: string): string {
    return `${productId}${productVariantId}`;
  }

  static fromJson(value: unknown): CartItem {
    const o = readObject(value);
    return new CartItem({
      id: reqString(o, 'id'),
      productId: reqInt(o, 'productId'),
      productVariantId: reqString(o, 'productVariantId'),
      amount: reqNumber(o, 'amount'),
      added: reqDateTime(o, 'added'),
    });
  }

  /** The amount is the only field that changes after a line is created. */
  withAmount(amount: number): CartItem {
    return new CartItem({ ...this, amount });
  }

  toWire(): WireObject {
    return {
      id: this.id,
      productId: this.productId,
      productVariantId: this.productVariantId,
      amount: new WireDouble(this.amount),
      added: localIsoText(this.added),
    };
  }
}
