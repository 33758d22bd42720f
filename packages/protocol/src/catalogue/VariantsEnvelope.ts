/*
 * Unwraps a JSON object whose required "items" list holds variants, each read by Variant.fromJson,
 * and writes the same shape back.
 */
import { readObject, reqList } from '../core/json-read';
import { type WireObject, WireRecord } from '../core/wire-json';
import { Variant } from './Variant';

export class VariantsEnvelope extends WireRecord {
  readonly items: readonly Variant[];

  constructor(f: { items: readonly Variant[] }) {
    super();
    this.items = f.items;
  }

  static fromJson(value: unknown): VariantsEnvelope {
    return new VariantsEnvelope({ items: reqList(readObject(value), 'items', Variant.fromJson) });
  }

  /**
   * Returns the Variant records themselves, so their own toWire still decides how the numbers are
   * written.
   */
  toWire(): WireObject {
    return { items: this.items };
  }
}
