import type { Fields } from '../core/fields';
import { optInt, optString, readObject, reqString } from '../core/json-read';
import { type WireObject, WireRecord } from '../core/wire-json';

/** One value of a filter group: "id" in a group's list, "itemId" within "groupId" among the active filters. */
export class FilterItem extends WireRecord {
  readonly id: string | undefined;
  readonly itemId: string | undefined;
  readonly groupId: string | undefined;
  readonly title: string;
  readonly quantity: number;

  constructor(f: Fields<FilterItem>) {
    super();
    this.id = f.id;
    this.itemId = f.itemId;
    this.groupId = f.groupId;
    this.title = f.title;
    this.quantity = f.quantity;
  }

  static fromJson(value: unknown): FilterItem {
    const o = readObject(value);
    return new FilterItem({
      id: optString(o, 'id'),
      itemId: optString(o, 'itemId'),
      groupId: optString(o, 'groupId'),
      title: reqString(o, 'title'),
      quantity: optInt(o, 'quantity') ?? 0,
    });
  }

  /** The client names the group of a value it selects. */
  withGroupId(groupId: string | undefined): FilterItem {
    return new FilterItem({ ...this, groupId });
  }

  /** Values that came from a target get their titles from the server's active filters. */
  withTitle(title: string): FilterItem {
    return new FilterItem({ ...this, title });
  }

  toWire(): WireObject {
    return {
      id: this.id ?? null,
      itemId: this.itemId ?? null,
      groupId: this.groupId ?? null,
      title: this.title,
      quantity: this.quantity,
    };
  }
}
