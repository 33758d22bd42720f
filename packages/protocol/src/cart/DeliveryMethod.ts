import { Price } from '../catalogue/Price';
import type { Fields } from '../core/fields';
import { optInt, optIntList, optRecord, readObject, reqInt, reqString } from '../core/json-read';
import { type WireObject, WireRecord } from '../core/wire-json';

export class DeliveryMethod extends WireRecord {
  readonly id: number;
  readonly name: string;
  /** Absent: free of charge. */
  readonly price: Price | undefined;
  /** Absent: no payment method is allowed with this delivery. */
  readonly paymentMethodIds: readonly number[] | undefined;
  /** A non-empty list makes a store choice mandatory. */
  readonly storeIds: readonly number[] | undefined;
  readonly defaultPaymentMethodId: number | undefined;

  constructor(f: Fields<DeliveryMethod>) {
    super();
    this.id = f.id;
    this.name = f.name;
    this.price = f.price;
    this.paymentMethodIds = f.paymentMethodIds;
    this.storeIds = f.storeIds;
    this.defaultPaymentMethodId = f.defaultPaymentMethodId;
  }

  static fromJson(value: unknown): DeliveryMethod {
    const o = readObject(value);
    return new DeliveryMethod({
      id: reqInt(o, 'id'),
      name: reqString(o, 'name'),
      price: optRecord(o, 'price', Price.fromJson),
      paymentMethodIds: optIntList(o, 'paymentMethodIds'),
      storeIds: optIntList(o, 'storeIds'),
      defaultPaymentMethodId: optInt(o, 'defaultPaymentMethodId'),
    });
  }

  toWire(): WireObject {
    return {
      id: this.id,
      name: this.name,
      price: this.price ?? null,
      paymentMethodIds: this.paymentMethodIds ?? null,
      storeIds: this.storeIds ?? null,
      defaultPaymentMethodId: this.defaultPaymentMethodId ?? null,
    };
  }
}
