/*
 * Unwraps a JSON object whose required "items" list holds stores, each read by Store.fromJson, and
 * writes the same shape back.
 */
import { readObject, reqList } from '../core/json-read';
import { type WireObject, WireRecord } from '../core/wire-json';
import { Store } from './Store';

export class StoreEnvelope extends WireRecord {
  readonly items: readonly Store[];

  constructor(f: { items: readonly Store[] }) {
    super();
    this.items = f.items;
  }

  static fromJson(value: unknown): StoreEnvelope {
    return new StoreEnvelope({ items: reqList(readObject(value), 'items', Store.fromJson) });
  }

  /**
   * The Store records go out unconverted; turning them into JSON is left to the writer.
   */
  toWire(): WireObject {
    return { items: this.items };
  }
}
