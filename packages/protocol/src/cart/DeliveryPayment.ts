import { Store } from '../catalogue/Store';
import type { Fields } from '../core/fields';
import { optList, optString, readObject, reqList } from '../core/json-read';
import { type WireObject, WireRecord } from '../core/wire-json';
import { DeliveryMethod } from './DeliveryMethod';
import { PaymentMethod } from './PaymentMethod';

/** The delivery and payment choices; each delivery method names the payments and stores it allows. */
export class DeliveryPayment extends WireRecord {
  /** The first one is the default choice. */
  readonly deliveryMethods: readonly DeliveryMethod[];
  readonly paymentMethods: readonly PaymentMethod[];
  /** Pick-up stores. */
  readonly stores: readonly Store[] | undefined;
  readonly note: string | undefined;

  constructor(f: Fields<DeliveryPayment>) {
    super();
    this.deliveryMethods = f.deliveryMethods;
    this.paymentMethods = f.paymentMethods;
    this.stores = f.stores;
    this.note = f.note;
  }

  static fromJson(value: unknown): DeliveryPayment {
    const o = readObject(value);
    return new DeliveryPayment({
      deliveryMethods: reqList(o, 'deliveryMethods', DeliveryMethod.fromJson),
      paymentMethods: reqList(o, 'paymentMethods', PaymentMethod.fromJson),
      stores: optList(o, 'stores', Store.fromJson),
      note: optString(o, 'note'),
    });
  }

  toWire(): WireObject {
    return {
      deliveryMethods: this.deliveryMethods,
      paymentMethods: this.paymentMethods,
      stores: this.stores ?? null,
      note: this.note ?? null,
    };
  }
}
