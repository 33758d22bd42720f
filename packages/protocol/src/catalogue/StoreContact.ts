/*
 * Reads one contact entry of a store from decoded JSON into a read-only record and writes it back
 * under the same keys; the role is the one field that must be present.
 */
import type { Fields } from '../core/fields';
import { optString, readObject, reqString } from '../core/json-read';
import { type WireObject, WireRecord } from '../core/wire-json';

/** A contact person of a store. */
export class StoreContact extends WireRecord {
  readonly role: string;
  readonly name: string | undefined;
  readonly mobile: string | undefined;
  readonly phone: string | undefined;
  readonly email: string | undefined;

  constructor(f: Fields<StoreContact>) {
    super();
    this.role = f.role;
    this.name = f.name;
    this.mobile = f.mobile;
    this.phone = f.phone;
    this.email = f.email;
  }

  static fromJson(value: unknown): StoreContact {
    const o = readObject(value);
    return new StoreContact({
      role: reqString(o, 'role'),
      name: optString(o, 'name'),
      mobile: optString(o, 'mobile'),
      phone: optString(o, 'phone'),
      email: optString(o, 'email'),
    });
  }

  /**
   * A field held as undefined is written as an explicit null and not left out, so the object has
   * the same five keys for every contact.
   */
  toWire(): WireObject {
    return {
      role: this.role,
      name: this.name ?? null,
      mobile: this.mobile ?? null,
      phone: this.phone ?? null,
      email: this.email ?? null,
    };
  }
}
