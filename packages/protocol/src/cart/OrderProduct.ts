/*
 * Reads and writes one product line of an order; both OrderRequest and KestelOrderRequest use it
 * for their products.
 */
import type { Fields } from '../core/fields';
import { optString, readObject, reqInt, reqNumber } from '../core/json-read';
import { WireDouble, type WireObject, WireRecord } from '../core/wire-json';

/** One order line, from a local cart line. */
export class OrderProduct extends WireRecord {
  readonly id: number;
  readonly variant: string | undefined;
  readonly quantity: number;

  constructor(f: Fields<OrderProduct>) {
    super();
    this.id = f.id;
    this.variant = f.variant;
    this.quantity = f.quantity;
  }

  /**
   * Handed to reqList as a bare function, so it must name the class and not rely on this.
   */
  static fromJson(value: unknown): OrderProduct {
    const o = readObject(value);
    return new OrderProduct({
      id: reqInt(o, 'id'),
      variant: optString(o, 'variant'),
      quantity: reqNumber(o, 'quantity'),
    });
  }

  /**
   * WireDouble keeps the decimal point in the text: a quantity of 2 is written as 2.0, and 0.5
   * stays 0.5.
   */
  toWire(): WireObject {
    return { id: this.id, variant: this.variant ?? null, quantity: new WireDouble(this.quantity) };
  }
}
