import { readObject, reqNumber } from '../core/json-read';
import { WireDouble, type WireObject, WireRecord } from '../core/wire-json';

/** The order total for a chosen delivery and payment. */
export class CountedPrice extends WireRecord {
  readonly totalTaxedPrice: number;
  readonly totalUntaxedPrice: number;

  constructor(f: { totalTaxedPrice: number; totalUntaxedPrice: number }) {
    super();
    this.totalTaxedPrice = f.totalTaxedPrice;
    this.totalUntaxedPrice = f.totalUntaxedPrice;
  }

  static fromJson(value: unknown): CountedPrice {
    const o = readObject(value);
    return new CountedPrice({
      totalTaxedPrice: reqNumber(o, 'totalTaxedPrice'),
      totalUntaxedPrice: reqNumber(o, 'totalUntaxedPrice'),
    });
  }

  toWire(): WireObject {
    return {
      totalTaxedPrice: new WireDouble(this.totalTaxedPrice),
      totalUntaxedPrice: new WireDouble(this.totalUntaxedPrice),
    };
  }
}
