import type { Fields } from '../core/fields';
import { readObject, reqBool, reqString } from '../core/json-read';
import { type WireObject, WireRecord } from '../core/wire-json';

/** A delivery address the customer may choose on the Ruvo order form. */
export class DeliveryAddress extends WireRecord {
  /** Sent back as "deliveryAddressCode". */
  readonly code: string;
  readonly title: string;
  readonly contactDataEnabled: boolean;
  readonly customAddressEnabled: boolean;

  constructor(f: Fields<DeliveryAddress>) {
    super();
    this.code = f.code;
    this.title = f.title;
    this.contactDataEnabled = f.contactDataEnabled;
    this.customAddressEnabled = f.customAddressEnabled;
  }

  static fromJson(value: unknown): DeliveryAddress {
    const o = readObject(value);
    return new DeliveryAddress({
      code: reqString(o, 'code'),
      title: reqString(o, 'title'),
      contactDataEnabled: reqBool(o, 'contactDataEnabled'),
      customAddressEnabled: reqBool(o, 'customAddressEnabled'),
    });
  }

  toWire(): WireObject {
    return {
      code: this.code,
      title: this.title,
      contactDataEnabled: this.contactDataEnabled,
      customAddressEnabled: this.customAddressEnabled,
    };
  }
}
