/*
 * Pairs the chosen project name with the cart lines to save, and leaves reading and writing each
 * line to SaveCartRequestItem.
 */
import { readObject, reqList, reqString } from '../core/json-read';
import { type WireObject, WireRecord } from '../core/wire-json';
import { SaveCartRequestItem } from './SaveCartRequestItem';

/** The body that saves the cart as a named project of the signed-in customer. */
export class SaveCartRequestEnvelope extends WireRecord {
  readonly products: readonly SaveCartRequestItem[];
  readonly name: string;

  constructor(f: { products: readonly SaveCartRequestItem[]; name: string }) {
    super();
    this.products = f.products;
    this.name = f.name;
  }

  static fromJson(value: unknown): SaveCartRequestEnvelope {
    const o = readObject(value);
    return new SaveCartRequestEnvelope({
      products: reqList(o, 'products', SaveCartRequestItem.fromJson),
      name: reqString(o, 'name'),
    });
  }

  /**
   * The lines come before the name in the written text, and the tests compare that text exactly,
   * so the order must stay.
   */
  toWire(): WireObject {
    return { products: this.products, name: this.name };
  }
}
