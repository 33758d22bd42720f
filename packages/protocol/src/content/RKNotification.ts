import type { Fields } from '../core/fields';
import { optRecord, readObject, reqString } from '../core/json-read';
import { type WireObject, WireRecord } from '../core/wire-json';
import { Target } from './Target';

/** A received notification; the last list is also kept on the device. */
export class RKNotification extends WireRecord {
  /** ISO-8601, compared with the last visit of the notification list. */
  readonly date: string;
  readonly title: string;
  readonly body: string;
  readonly target: Target | undefined;

  constructor(f: Fields<RKNotification>) {
    super();
    this.date = f.date;
    this.title = f.title;
    this.body = f.body;
    this.target = f.target;
  }

  static fromJson(value: unknown): RKNotification {
    const o = readObject(value);
    return new RKNotification({
      date: reqString(o, 'date'),
      title: reqString(o, 'title'),
      body: reqString(o, 'body'),
      target: optRecord(o, 'target', Target.fromJson),
    });
  }

  toWire(): WireObject {
    return { date: this.date, title: this.title, body: this.body, target: this.target ?? null };
  }
}
