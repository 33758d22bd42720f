/*
 * Reads and writes the data that fills the Ruvo order form: two switches, the customer's addresses
 * and the contact data. The nested parts are parsed by their own classes through the readers in
 * fromJson, and toWire hands them back as records for the writer to convert.
 */
import { Address } from '../catalogue/Address';
import type { Fields } from '../core/fields';
import { optList, optRecord, optString, readObject, reqBool } from '../core/json-read';
import { type WireObject, WireRecord } from '../core/wire-json';
import { ContactData } from './ContactData';
import { DeliveryAddress } from './DeliveryAddress';

/** What the Ruvo order form needs. */
export class OrderData extends WireRecord {
  readonly newsletterEnabled: boolean;
  readonly gdprEnabled: boolean;
  /** One address in spite of the plural key: the customer's invoicing address. */
  readonly invoiceAddresses: Address | undefined;
  /**
   * An absent list is written as null and an empty one as [], so the two survive a round trip as
   * different values.
   */
  readonly deliveryAddresses: readonly DeliveryAddress[] | undefined;
  /**
   * Not checked against deliveryAddresses, so a reader must allow for a code that matches no
   * entry.
   */
  readonly defaultDeliveryAddressCode: string | undefined;
  readonly contactData: ContactData | undefined;

  constructor(f: Fields<OrderData>) {
    super();
    this.newsletterEnabled = f.newsletterEnabled;
    this.gdprEnabled = f.gdprEnabled;
    this.invoiceAddresses = f.invoiceAddresses;
    this.deliveryAddresses = f.deliveryAddresses;
    this.defaultDeliveryAddressCode = f.defaultDeliveryAddressCode;
    this.contactData = f.contactData;
  }

  /**
   * invoiceAddresses goes through the single-record reader: a list under that key is refused, with
   * the key as the error path.
   */
  static fromJson(value: unknown): OrderData {
    const o = readObject(value);
    return new OrderData({
      newsletterEnabled: reqBool(o, 'newsletterEnabled'),
      gdprEnabled: reqBool(o, 'gdprEnabled'),
      invoiceAddresses: optRecord(o, 'invoiceAddresses', Address.fromJson),
      deliveryAddresses: optList(o, 'deliveryAddresses', DeliveryAddress.fromJson),
      defaultDeliveryAddressCode: optString(o, 'defaultDeliveryAddressCode'),
      contactData: optRecord(o, 'contactData', ContactData.fromJson),
    });
  }

  toWire(): WireObject {
    return {
      newsletterEnabled: this.newsletterEnabled,
      gdprEnabled: this.gdprEnabled,
      invoiceAddresses: this.invoiceAddresses ?? null,
      deliveryAddresses: this.deliveryAddresses ?? null,
      defaultDeliveryAddressCode: this.defaultDeliveryAddressCode ?? null,
      contactData: this.contactData ?? null,
    };
  }
}
