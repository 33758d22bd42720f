/*
 * Holds one Ruvo order as typed fields and moves it to and from JSON. fromJson reads each key with
 * a typed reader and passes the result to the constructor; toWire lists the same keys again in the
 * order in which they are written. A key therefore lives in the field list, the constructor,
 * fromJson and toWire, and all four must change together. Missing optional values are undefined in
 * memory and null on the wire.
 */
import type { Fields } from '../core/fields';
import {
  optInt,
  optString,
  optStringList,
  readObject,
  reqBool,
  reqInt,
  reqList,
  reqString,
} from '../core/json-read';
import { type WireObject, WireRecord } from '../core/wire-json';
import { OrderProduct } from './OrderProduct';

/** The Ruvo order body. */
export class OrderRequest extends WireRecord {
  readonly products: readonly OrderProduct[];
  /** Absent when no voucher was ever stored. */
  readonly voucherCodes: readonly string[] | undefined;
  readonly deliveryMethodId: number;
  readonly paymentMethodId: number;
  readonly storeId: number | undefined;
  /** "yyyy-MM-dd". */
  readonly deliveryAt: string | undefined;
  readonly completeOrderRequired: boolean;
  readonly newsletterRequired: boolean;
  readonly gdprConfirmed: boolean;
  readonly note: string | undefined;
  readonly customNumber: string | undefined;
  /**
   * The contact fields may be absent here, unlike in KestelOrderRequest, where email, phone and
   * both names are required.
   */
  readonly email: string | undefined;
  readonly phone: string | undefined;
  readonly firstName: string | undefined;
  readonly lastName: string | undefined;
  /**
   * Required even when the address fields below are filled in. In the tests the code is "invoice"
   * and company through countryCode are all written as null.
   */
  readonly deliveryAddressCode: string;
  readonly company: string | undefined;
  readonly street: string | undefined;
  readonly city: string | undefined;
  readonly postcode: string | undefined;
  readonly countryCode: string | undefined;

  /**
   * Stores the given lists themselves, not copies, so they should not be changed after the request
   * is built.
   */
  constructor(f: Fields<OrderRequest>) {
    super();
    this.products = f.products;
    this.voucherCodes = f.voucherCodes;
    this.deliveryMethodId = f.deliveryMethodId;
    this.paymentMethodId = f.paymentMethodId;
    this.storeId = f.storeId;
    this.deliveryAt = f.deliveryAt;
    this.completeOrderRequired = f.completeOrderRequired;
    this.newsletterRequired = f.newsletterRequired;
    this.gdprConfirmed = f.gdprConfirmed;
    this.note = f.note;
    this.customNumber = f.customNumber;
    this.email = f.email;
    this.phone = f.phone;
    this.firstName = f.firstName;
    this.lastName = f.lastName;
    this.deliveryAddressCode = f.deliveryAddressCode;
    this.company = f.company;
    this.street = f.street;
    this.city = f.city;
    this.postcode = f.postcode;
    this.countryCode = f.countryCode;
  }

  /**
   * Each product is parsed by OrderProduct.fromJson, so a bad line makes the whole request fail
   * and no partly read order comes back.
   */
  static fromJson(value: unknown): OrderRequest {
    const o = readObject(value);
    return new OrderRequest({
      products: reqList(o, 'products', OrderProduct.fromJson),
      voucherCodes: optStringList(o, 'voucherCodes'),
      deliveryMethodId: reqInt(o, 'deliveryMethodId'),
      paymentMethodId: reqInt(o, 'paymentMethodId'),
      storeId: optInt(o, 'storeId'),
      deliveryAt: optString(o, 'deliveryAt'),
      completeOrderRequired: reqBool(o, 'completeOrderRequired'),
      newsletterRequired: reqBool(o, 'newsletterRequired'),
      gdprConfirmed: reqBool(o, 'gdprConfirmed'),
      note: optString(o, 'note'),
      customNumber: optString(o, 'customNumber'),
      email: optString(o, 'email'),
      phone: optString(o, 'phone'),
      firstName: optString(o, 'firstName'),
      lastName: optString(o, 'lastName'),
      deliveryAddressCode: reqString(o, 'deliveryAddressCode'),
      company: optString(o, 'company'),
      street: optString(o, 'street'),
      city: optString(o, 'city'),
      postcode: optString(o, 'postcode'),
      countryCode: optString(o, 'countryCode'),
    });
  }

  /**
   * The tests compare the complete text of this body, so the order of the keys matters as much as
   * their values. Every key is written even when its value is missing: without the null fallback
   * an undefined value would not survive as JSON. Booleans and required values need no fallback,
   * and false is written as false.
   */
  toWire(): WireObject {
    return {
      products: this.products,
      voucherCodes: this.voucherCodes ?? null,
      deliveryMethodId: this.deliveryMethodId,
      paymentMethodId: this.paymentMethodId,
      storeId: this.storeId ?? null,
      deliveryAt: this.deliveryAt ?? null,
      completeOrderRequired: this.completeOrderRequired,
      newsletterRequired: this.newsletterRequired,
      gdprConfirmed: this.gdprConfirmed,
      note: this.note ?? null,
      customNumber: this.customNumber ?? null,
      email: this.email ?? null,
      phone: this.phone ?? null,
      firstName: this.firstName ?? null,
      lastName: this.lastName ?? null,
      deliveryAddressCode: this.deliveryAddressCode,
      company: this.company ?? null,
      street: this.street ?? null,
      city: this.city ?? null,
      postcode: this.postcode ?? null,
      countryCode: this.countryCode ?? null,
    };
  }
}
