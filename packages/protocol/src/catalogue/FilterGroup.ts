/*
 * Holds one group of filter values, with the values themselves read by FilterItem.fromJson.
 */
import type { Fields } from '../core/fields';
import { optBool, optList, readObject, reqString } from '../core/json-read';
import { type WireObject, WireRecord } from '../core/wire-json';
import { FilterItem } from './FilterItem';

/** A filter group; its values come with the detail answer. */
export class FilterGroup extends WireRecord {
  readonly id: string;
  readonly title: string;
  readonly active: boolean | undefined;
  /**
   * Undefined means the answer had no list, which differs from an empty list; code that iterates
   * has to handle both.
   */
  readonly items: readonly FilterItem[] | undefined;

  constructor(f: Fields<FilterGroup>) {
    super();
    this.id = f.id;
    this.title = f.title;
    this.active = f.active;
    this.items = f.items;
  }

  static fromJson(value: unknown): FilterGroup {
    const o = readObject(value);
    return new FilterGroup({
      id: reqString(o, 'id'),
      title: reqString(o, 'title'),
      active: optBool(o, 'active'),
      items: optList(o, 'items', FilterItem.fromJson),
    });
  }

  toWire(): WireObject {
    // The null for absent items keeps that difference on the wire, where an empty list stays an
    // empty list.
    return { id: this.id, title: this.title, active: this.active ?? null, items: this.items ?? null };
  }
}
