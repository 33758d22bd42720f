import { readObject, reqList } from '../core/json-read';
import { type WireObject, WireRecord } from '../core/wire-json';
import { UserCard } from './UserCard';

/** The customer's cards; an empty list means none is registered. */
export class UserCardEnvelope extends WireRecord {
  readonly items: readonly UserCard[];

  constructor(f: { items: readonly UserCard[] }) {
    super();
    this.items = f.items;
  }

  static fromJson(value: unknown): UserCardEnvelope {
    return new UserCardEnvelope({ items: reqList(readObject(value), 'items', UserCard.fromJson) });
  }

  toWire(): WireObject {
    return { items: this.items };
  }
}
