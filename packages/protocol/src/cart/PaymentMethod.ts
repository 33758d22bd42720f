/*
 * Reads and writes one payment choice with its id, name and optional price.
 */
import { Price } from '../catalogue/Price';
import type { Fields } from '../core/fields';
import { optRecord, readObject, reqInt, reqString } from '../core/json-read';
import { type WireObject, WireRecord } from '../core/wire-json';

export class PaymentMethod extends WireRecord {
  readonly id: number;
  readonly name: string;
  /**
   * Undefined means that no price was given, which is not the same as a price of zero; toWire
   * keeps the difference by writing null for the missing one.
   */
  readonly price: Price | undefined;

  constructor(f: Fields<PaymentMethod>) {
    super();
    this.id = f.id;
    this.name = f.name;
    this.price = f.price;
  }

  static fromJson(value: unknown): PaymentMethod {
    const o = readObject(value);
    return new PaymentMethod({
      id: reqInt(o, 'id'),
      name: reqString(o, 'name'),
      price: optRecord(o, 'price', Price.fromJson),
    });
  }

  toWire(): WireObject {
    return { id: this.id, name: this.name, price: this.price ?? null };
  }
}
