/*
 * Reads and writes the list of prices of a line together with its three summary amounts.
 */
import { Price } from '../catalogue/Price';
import type { Fields } from '../core/fields';
import { readObject, reqList, reqNumber } from '../core/json-read';
import { WireDouble, type WireObject, WireRecord } from '../core/wire-json';

/** The price breakdown of a cart line. */
export class PriceGroup extends WireRecord {
  readonly prices: readonly Price[];
  /**
   * The three amounts are taken as received: nothing here derives tax from the other two or checks
   * that they add up.
   */
  readonly taxedPrice: number;
  readonly untaxedPrice: number;
  readonly tax: number;

  constructor(f: Fields<PriceGroup>) {
    super();
    this.prices = f.prices;
    this.taxedPrice = f.taxedPrice;
    this.untaxedPrice = f.untaxedPrice;
    this.tax = f.tax;
  }

  static fromJson(value: unknown): PriceGroup {
    const o = readObject(value);
    return new PriceGroup({
      prices: reqList(o, 'prices', Price.fromJson),
      taxedPrice: reqNumber(o, 'taxedPrice'),
      untaxedPrice: reqNumber(o, 'untaxedPrice'),
      tax: reqNumber(o, 'tax'),
    });
  }

  /**
   * The amounts are wrapped in WireDouble so that a whole number keeps its decimal point, 100
   * becoming 100.0; the entries of prices write themselves.
   */
  toWire(): WireObject {
    return {
      prices: this.prices,
      taxedPrice: new WireDouble(this.taxedPrice),
      untaxedPrice: new WireDouble(this.untaxedPrice),
      tax: new WireDouble(this.tax),
    };
  }
}
