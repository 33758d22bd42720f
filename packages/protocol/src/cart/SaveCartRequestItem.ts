/*
 * Reads and writes one saved line, with the same three keys as OrderProduct.
 */
import type { Fields } from '../core/fields';
import { optString, readObject, reqInt, reqNumber } from '../core/json-read';
import { WireDouble, type WireObject, WireRecord } from '../core/wire-json';

/** One line of a cart saved as a project. */
export class SaveCartRequestItem extends WireRecord {
  readonly id: number;
  readonly variant: string | undefined;
  readonly quantity: number;

  constructor(f: Fields<SaveCartRequestItem>) {
    super();
    this.id = f.id;
    this.variant = f.variant;
    this.quantity = f.quantity;
  }

  /**
   * Passed to reqList without its class, so the body must not use this.
   */
  static fromJson(value: unknown): SaveCartRequestItem {
    const o = readObject(value);
    return new SaveCartRequestItem({
      id: reqInt(o, 'id'),
      variant: optString(o, 'variant'),
      quantity: reqNumber(o, 'quantity'),
    });
  }

  /**
   * A missing variant is still written, as null, and the quantity is written as a double: 3
   * becomes 3.0.
   */
  toWire(): WireObject {
    return { id: this.id, variant: this.variant ?? null, quantity: new WireDouble(this.quantity) };
  }
}
