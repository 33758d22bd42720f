import type { Fields } from '../core/fields';
import { readObject, reqList, reqNumber } from '../core/json-read';
import { WireDouble, type WireObject, WireRecord } from '../core/wire-json';
import { CartMessage } from './CartMessage';
import { CartResponseItem } from './CartResponseItem';
import type { CountedPrice } from './CountedPrice';

/** The priced cart. */
export class Cart extends WireRecord {
  readonly messages: readonly CartMessage[];
  readonly items: readonly CartResponseItem[];
  readonly totalTaxedPrice: number;
  readonly totalUntaxedPrice: number;

  constructor(f: Fields<Cart, 'vouchersCount'>) {
    super();
    this.messages = f.messages;
    this.items = f.items;
    this.totalTaxedPrice = f.totalTaxedPrice;
    this.totalUntaxedPrice = f.totalUntaxedPrice;
  }

  static fromJson(value: unknown): Cart {
    const o = readObject(value);
    return new Cart({
      messages: reqList(o, 'messages', CartMessage.fromJson),
      items: reqList(o, 'items', CartResponseItem.fromJson),
      totalTaxedPrice: reqNumber(o, 'totalTaxedPrice'),
      totalUntaxedPrice: reqNumber(o, 'totalUntaxedPrice'),
    });
  }

  get vouchersCount(): number {
    let count = 0;
    for (const item of this.items) if (item.type === 'voucher') count++;
    return count;
  }

  /** The same cart with the totals of a priced delivery and payment. */
  withTotals(counted: CountedPrice): Cart {
    return new Cart({
      ...this,
      totalTaxedPrice: counted.totalTaxedPrice,
      totalUntaxedPrice: counted.totalUntaxedPrice,
    });
  }

  toWire(): WireObject {
    return {
      messages: this.messages,
      items: this.items,
      totalTaxedPrice: new WireDouble(this.totalTaxedPrice),
      totalUntaxedPrice: new WireDouble(this.totalUntaxedPrice),
    };
  }
}
