/*
 * Reads a page of news as a list of items plus a cursor, both required.
 */
import { Cursor } from '../catalogue/Cursor';
import { readObject, reqList, reqRecord } from '../core/json-read';
import { type WireObject, WireRecord } from '../core/wire-json';
import { News } from './News';

/** One page of news; the cursor's "nextPage" drives the paging. */
export class NewsEnvelope extends WireRecord {
  readonly items: readonly News[];
  readonly cursor: Cursor;

  constructor(f: { items: readonly News[]; cursor: Cursor }) {
    super();
    this.items = f.items;
    this.cursor = f.cursor;
  }

  /**
   * Items are read before the cursor, so a fault in an item is reported first; an empty list is
   * accepted, but a missing cursor still fails.
   */
  static fromJson(value: unknown): NewsEnvelope {
    const o = readObject(value);
    return new NewsEnvelope({
      items: reqList(o, 'items', News.fromJson),
      cursor: reqRecord(o, 'cursor', Cursor.fromJson),
    });
  }

  toWire(): WireObject {
    return { items: this.items, cursor: this.cursor };
  }
}
