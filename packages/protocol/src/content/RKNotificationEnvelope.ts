/*
 * Unwraps the notifications from the "items" key and writes them back under the same key.
 */
import { readObject, reqList } from '../core/json-read';
import { type WireObject, WireRecord } from '../core/wire-json';
import { RKNotification } from './RKNotification';

export class RKNotificationEnvelope extends WireRecord {
  readonly items: readonly RKNotification[];

  constructor(f: { items: readonly RKNotification[] }) {
    super();
    this.items = f.items;
  }

  /**
   * The first bad notification fails the whole list, with a path such as "items[1].date".
   */
  static fromJson(value: unknown): RKNotificationEnvelope {
    return new RKNotificationEnvelope({
      items: reqList(readObject(value), 'items', RKNotification.fromJson),
    });
  }

  toWire(): WireObject {
    return { items: this.items };
  }
}
