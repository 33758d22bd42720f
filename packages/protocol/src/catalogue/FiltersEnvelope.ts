/*
 * Wraps the list of filter groups found under the "groups" key. The list is required, so readers
 * of groups need no check for undefined, though it may be empty.
 */
import { readObject, reqList } from '../core/json-read';
import { type WireObject, WireRecord } from '../core/wire-json';
import { FilterGroup } from './FilterGroup';

export class FiltersEnvelope extends WireRecord {
  readonly groups: readonly FilterGroup[];

  constructor(f: { groups: readonly FilterGroup[] }) {
    super();
    this.groups = f.groups;
  }

  static fromJson(value: unknown): FiltersEnvelope {
    return new FiltersEnvelope({ groups: reqList(readObject(value), 'groups', FilterGroup.fromJson) });
  }

  toWire(): WireObject {
    return { groups: this.groups };
  }
}
