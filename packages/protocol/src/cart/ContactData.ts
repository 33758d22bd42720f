import type { Fields } from '../core/fields';
import { optString, readObject } from '../core/json-read';
import { type WireObject, WireRecord } from '../core/wire-json';

/** Prefill of the order form's contact fields. */
export class ContactData extends WireRecord {
  readonly firstName: string | undefined;
  readonly lastName: string | undefined;
  readonly phone: string | undefined;
  readonly email: string | undefined;

  constructor(f: Fields<ContactData>) {
    super();
    this.firstName = f.firstName;
    this.lastName = f.lastName;
    this.phone = f.phone;
    this.email = f.email;
  }

  static fromJson(value: unknown): ContactData {
    const o = readObject(value);
    return new ContactData({
      firstName: optString(o, 'firstName'),
      lastName: optString(o, 'lastName'),
      phone: optString(o, 'phone'),
      email: optString(o, 'email'),
    });
  }

  toWire(): WireObject {
    return {
      firstName: this.firstName ?? null,
      lastName: this.lastName ?? null,
      phone: this.phone ?? null,
      email: this.email ?? null,
    };
  }
}
