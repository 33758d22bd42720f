/*
 * Carries the page numbers of a list between JSON and the program. The neighbouring pages are
 * taken as sent and not worked out from page or itemCount, so a copy with another page number
 * would need its neighbours set too.
 */
import type { Fields } from '../core/fields';
import { optInt, readObject, reqInt } from '../core/json-read';
import { type WireObject, WireRecord } from '../core/wire-json';

/** The paging position of a list; pages count from 1. */
export class Cursor extends WireRecord {
  readonly itemCount: number;
  readonly page: number;
  /** Absent on the last page. */
  readonly nextPage: number | undefined;
  readonly previousPage: number | undefined;

  constructor(f: Fields<Cursor>) {
    super();
    this.itemCount = f.itemCount;
    this.page = f.page;
    this.nextPage = f.nextPage;
    this.previousPage = f.previousPage;
  }

  static fromJson(value: unknown): Cursor {
    const o = readObject(value);
    return new Cursor({
      itemCount: reqInt(o, 'itemCount'),
      page: reqInt(o, 'page'),
      nextPage: optInt(o, 'nextPage'),
      previousPage: optInt(o, 'previousPage'),
    });
  }

  /**
   * A missing neighbour is written as null, not as 0 or as the current page.
   */
  toWire(): WireObject {
    return {
      itemCount: this.itemCount,
      page: this.page,
      nextPage: this.nextPage ?? null,
      previousPage: this.previousPage ?? null,
    };
  }
}
