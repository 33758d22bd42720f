import type { Fields } from '../core/fields';
import { optString, readObject, reqNumber, reqString } from '../core/json-read';
import { WireDouble, type WireObject, WireRecord } from '../core/wire-json';

/** A buyable variant of a product, with the step of the amount that may be bought. */
export class Variant extends WireRecord {
  readonly name: string | undefined;
  readonly id: string;
  readonly unit: string;
  readonly defaultQuantity: number;
  /** A multiplier with a fractional part allows decimal amounts. */
  readonly quantityMultiplier: number;

  constructor(f: Fields<Variant>) {
    super();
    this.name = f.name;
    this.id = f.id;
    this.unit = f.unit;
    this.defaultQuantity = f.defaultQuantity;
    this.quantityMultiplier = f.quantityMultiplier;
  }

  static fromJson(value: unknown): Variant {
    const o = readObject(value);
    return new Variant({
      name: optString(o, 'name'),
      id: reqString(o, 'id'),
      unit: optString(o, 'unit') ?? 'ks',
      defaultQuantity: reqNumber(o, 'defaultQuantity'),
      quantityMultiplier: reqNumber(o, 'quantityMultiplier'),
    });
  }

  toWire(): WireObject {
    return {
      name: this.name ?? null,
      id: this.id,
      unit: this.unit,
      defaultQuantity: new WireDouble(this.defaultQuantity),
      quantityMultiplier: new WireDouble(this.quantityMultiplier),
    };
  }
}
