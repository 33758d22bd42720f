import { optString, readObject } from '../core/json-read';
import { type WireObject, WireRecord } from '../core/wire-json';

/** The answer of an order post; an address means the order must be paid online now. */
export class PaymentUrlResponse extends WireRecord {
  readonly onlinePaymentUrl: string | undefined;

  constructor(f: { onlinePaymentUrl?: string | undefined }) {
    super();
    this.onlinePaymentUrl = f.onlinePaymentUrl;
  }

  static fromJson(value: unknown): PaymentUrlResponse {
    return new PaymentUrlResponse({ onlinePaymentUrl: optString(readObject(value), 'onlinePaymentUrl') });
  }

  toWire(): WireObject {
    return { onlinePaymentUrl: this.onlinePaymentUrl ?? null };
  }
}
