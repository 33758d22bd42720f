/*
 * Unwraps the banners from the "items" key, which must hold a list, possibly empty; one bad banner
 * refuses the whole answer.
 */
import { readObject, reqList } from '../core/json-read';
import { type WireObject, WireRecord } from '../core/wire-json';
import { KestelBanner } from './KestelBanner';

export class KestelBannerEnvelope extends WireRecord {
  readonly items: readonly KestelBanner[];

  constructor(f: { items: readonly KestelBanner[] }) {
    super();
    this.items = f.items;
  }

  static fromJson(value: unknown): KestelBannerEnvelope {
    return new KestelBannerEnvelope({ items: reqList(readObject(value), 'items', KestelBanner.fromJson) });
  }

  toWire(): WireObject {
    return { items: this.items };
  }
}
