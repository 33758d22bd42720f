/*
 * Carries an amount in its taxed and untaxed forms and formats either one for display. All amounts
 * are taken as sent; nothing here derives one from another or checks that they add up.
 */
import type { Fields } from '../core/fields';
import { optInt, readObject, reqNumber } from '../core/json-read';
import { WireDouble, type WireObject, WireRecord } from '../core/wire-json';
import { formattedPrice } from '../format/number-format';

/** An amount with and without value-added tax. */
export class Price extends WireRecord {
  readonly tax: number;
  readonly taxedPrice: number;
  readonly untaxedPrice: number;
  /**
   * A whole number, read with optInt, unlike the three amounts.
   */
  readonly taxPercentage: number | undefined;

  constructor(f: Fields<Price, 'taxedPriceFormatted' | 'untaxedPriceFormatted'>) {
    super();
    this.tax = f.tax;
    this.taxedPrice = f.taxedPrice;
    this.untaxedPrice = f.untaxedPrice;
    this.taxPercentage = f.taxPercentage;
  }

  static fromJson(value: unknown): Price {
    const o = readObject(value);
    return new Price({
      tax: reqNumber(o, 'tax'),
      taxedPrice: reqNumber(o, 'taxedPrice'),
      untaxedPrice: reqNumber(o, 'untaxedPrice'),
      taxPercentage: optInt(o, 'taxPercentage'),
    });
  }

  /**
   * Formatted anew on each access from the stored number, so the text is never part of the wire
   * object.
   */
  get taxedPriceFormatted(): string {
    return formattedPrice(this.taxedPrice);
  }

  get untaxedPriceFormatted(): string {
    return formattedPrice(this.untaxedPrice);
  }

  toWire(): WireObject {
    // The amounts are wrapped in WireDouble to mark them as decimals even when whole, such as 100;
    // the percentage stays a plain integer.
    return {
      tax: new WireDouble(this.tax),
      taxedPrice: new WireDouble(this.taxedPrice),
      untaxedPrice: new WireDouble(this.untaxedPrice),
      taxPercentage: this.taxPercentage ?? null,
    };
  }
}
