/*
 * Holds one contact message and converts it to and from JSON. The required texts may be empty,
 * while typeData and idNumber may be absent.
 */
import type { Fields } from '../core/fields';
import { optInt, optString, readObject, reqString } from '../core/json-read';
import { type WireObject, WireRecord } from '../core/wire-json';

/** A contact message: "registration" from the registration screen, "product" from a product. */
export class MessageRequest extends WireRecord {
  readonly type: string;
  /** The product id for "product". */
  readonly typeData: number | undefined;
  readonly name: string;
  readonly email: string;
  /** "" for every type but "product", for which it is absent. */
  readonly idNumber: string | undefined;
  readonly phone: string;
  readonly message: string;

  /**
   * Nothing here ties typeData or idNumber to the type; the caller has to pass the combination
   * that fits.
   */
  constructor(f: Fields<MessageRequest>) {
    super();
    this.type = f.type;
    this.typeData = f.typeData;
    this.name = f.name;
    this.email = f.email;
    this.idNumber = f.idNumber;
    this.phone = f.phone;
    this.message = f.message;
  }

  static fromJson(value: unknown): MessageRequest {
    const o = readObject(value);
    return new MessageRequest({
      type: reqString(o, 'type'),
      typeData: optInt(o, 'typeData'),
      name: reqString(o, 'name'),
      email: reqString(o, 'email'),
      idNumber: optString(o, 'idNumber'),
      phone: reqString(o, 'phone'),
      message: reqString(o, 'message'),
    });
  }

  /**
   * Absent values are written as null, so a product message without an idNumber gives null, while
   * a registration that passes "" keeps the empty text.
   */
  toWire(): WireObject {
    return {
      type: this.type,
      typeData: this.typeData ?? null,
      name: this.name,
      email: this.email,
      idNumber: this.idNumber ?? null,
      phone: this.phone,
      message: this.message,
    };
  }
}
