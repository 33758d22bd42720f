/*
 * Carries optional contact texts to and from JSON, so even an empty object decodes, to a record
 * with nothing set.
 */
import type { Fields } from '../core/fields';
import { optString, readObject } from '../core/json-read';
import { type WireObject, WireRecord } from '../core/wire-json';

/** The contact details that prefill a contact form. */
export class MessageData extends WireRecord {
  readonly name: string | undefined;
  readonly email: string | undefined;
  readonly phone: string | undefined;

  constructor(f: Fields<MessageData>) {
    super();
    this.name = f.name;
    this.email = f.email;
    this.phone = f.phone;
  }

  static fromJson(value: unknown): MessageData {
    const o = readObject(value);
    return new MessageData({
      name: optString(o, 'name'),
      email: optString(o, 'email'),
      phone: optString(o, 'phone'),
    });
  }

  /**
   * Absent fields are written as null, so the keys stay in the output; an empty text stays empty,
   * since ?? replaces only null and undefined.
   */
  toWire(): WireObject {
    return { name: this.name ?? null, email: this.email ?? null, phone: this.phone ?? null };
  }
}
