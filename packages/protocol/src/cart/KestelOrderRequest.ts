/*
 * Holds one Kestel order as typed fields and moves it to and from JSON. A body comes in through
 * fromJson, which reads each key with a typed reader, or straight through the constructor, which
 * checks nothing at run time; it goes out through toWire. Each of the 31 keys is spelled out in
 * the field list, the constructor, fromJson and toWire, so a new key has to be added to all four.
 * Optional values are undefined inside the class and null in the written body. The order lines
 * bring their own reading and writing with OrderProduct.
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

/** The Kestel order body; the invoice keys repeat those of the stored address. */
export class KestelOrderRequest extends WireRecord {
  readonly products: readonly OrderProduct[];
  /**
   * Undefined and an empty list stay apart on the wire: the first is written as null, the second
   * as [].
   */
  readonly voucherCodes: readonly string[] | undefined;
  readonly deliveryMethodId: number;
  readonly paymentMethodId: number;
  readonly storeId: number | undefined;
  /**
   * Required here, as are phone, firstName and lastName, whereas the Ruvo body in OrderRequest
   * leaves all four optional and demands a delivery address code instead.
   */
  readonly email: string;
  /** For the account created with the order. */
  readonly password: string | undefined;
  readonly note: string | undefined;
  readonly completeOrderRequired: boolean;
  readonly registrationRequired: boolean;
  readonly newsletterRequired: boolean;
  /** "yyyy-MM-dd". */
  readonly deliveryAt: string | undefined;
  /**
   * From here to invoiceCountryCode the 19 keys come in the same order as in the written
   * KestelOrderAddress; the tests pin both orders.
   */
  readonly phone: string;
  readonly firstName: string;
  readonly lastName: string;
  /**
   * Nothing in this class ties the flag to company, so whoever builds the request must keep the
   * two in step. The same goes for invoiceRequired and the invoice fields.
   */
  readonly companyRequired: boolean;
  readonly company: string | undefined;
  readonly street: string | undefined;
  readonly city: string | undefined;
  readonly postcode: string | undefined;
  readonly countryCode: string | undefined;
  readonly invoiceRequired: boolean;
  readonly invoiceFirstName: string | undefined;
  readonly invoiceLastName: string | undefined;
  readonly invoiceCompany: string | undefined;
  readonly invoiceIdNumber: string | undefined;
  readonly invoiceVatIdNumber: string | undefined;
  readonly invoiceStreet: string | undefined;
  readonly invoiceCity: string | undefined;
  readonly invoicePostcode: string | undefined;
  readonly invoiceCountryCode: string | undefined;

  /**
   * Keeps the arrays it is given without copying them, so a caller that goes on changing its list
   * changes the request too. Optional fields may be left out of the argument altogether.
   */
  constructor(f: Fields<KestelOrderRequest>) {
    super();
    this.products = f.products;
    this.voucherCodes = f.voucherCodes;
    this.deliveryMethodId = f.deliveryMethodId;
    this.paymentMethodId = f.paymentMethodId;
    this.storeId = f.storeId;
    this.email = f.email;
    this.password = f.password;
    this.note = f.note;
    this.completeOrderRequired = f.completeOrderRequired;
    this.registrationRequired = f.registrationRequired;
    this.newsletterRequired = f.newsletterRequired;
    this.deliveryAt = f.deliveryAt;
    this.phone = f.phone;
    this.firstName = f.firstName;
    this.lastName = f.lastName;
    this.companyRequired = f.companyRequired;
    this.company = f.company;
    this.street = f.street;
    this.city = f.city;
    this.postcode = f.postcode;
    this.countryCode = f.countryCode;
    this.invoiceRequired = f.invoiceRequired;
    this.invoiceFirstName = f.invoiceFirstName;
    this.invoiceLastName = f.invoiceLastName;
    this.invoiceCompany = f.invoiceCompany;
    this.invoiceIdNumber = f.invoiceIdNumber;
    this.invoiceVatIdNumber = f.invoiceVatIdNumber;
    this.invoiceStreet = f.invoiceStreet;
    this.invoiceCity = f.invoiceCity;
    this.invoicePostcode = f.invoicePostcode;
    this.invoiceCountryCode = f.invoiceCountryCode;
  }

  /**
   * Goes through the constructor like any other caller, so a parsed request and a hand-built one
   * are alike. The opt readers turn a missing key into undefined, while the req readers insist on
   * a value.
   */
  static fromJson(value: unknown): KestelOrderRequest {
    const o = readObject(value);
    return new KestelOrderRequest({
      products: reqList(o, 'products', OrderProduct.fromJson),
      voucherCodes: optStringList(o, 'voucherCodes'),
      deliveryMethodId: reqInt(o, 'deliveryMethodId'),
      paymentMethodId: reqInt(o, 'paymentMethodId'),
      storeId: optInt(o, 'storeId'),
      email: reqString(o, 'email'),
      password: optString(o, 'password'),
      note: optString(o, 'note'),
      completeOrderRequired: reqBool(o, 'completeOrderRequired'),
      registrationRequired: reqBool(o, 'registrationRequired'),
      newsletterRequired: reqBool(o, 'newsletterRequired'),
      deliveryAt: optString(o, 'deliveryAt'),
      phone: reqString(o, 'phone'),
      firstName: reqString(o, 'firstName'),
      lastName: reqString(o, 'lastName'),
      companyRequired: reqBool(o, 'companyRequired'),
      company: optString(o, 'company'),
      street: optString(o, 'street'),
      city: optString(o, 'city'),
      postcode: optString(o, 'postcode'),
      countryCode: optString(o, 'countryCode'),
      invoiceRequired: reqBool(o, 'invoiceRequired'),
      invoiceFirstName: optString(o, 'invoiceFirstName'),
      invoiceLastName: optString(o, 'invoiceLastName'),
      invoiceCompany: optString(o, 'invoiceCompany'),
      invoiceIdNumber: optString(o, 'invoiceIdNumber'),
      invoiceVatIdNumber: optString(o, 'invoiceVatIdNumber'),
      invoiceStreet: optString(o, 'invoiceStreet'),
      invoiceCity: optString(o, 'invoiceCity'),
      invoicePostcode: optString(o, 'invoicePostcode'),
      invoiceCountryCode: optString(o, 'invoiceCountryCode'),
    });
  }

  /**
   * The order of the keys is part of the result: the tests compare the key list of the written
   * body in sequence, so a key moved here breaks them. The fallback is ?? and not ||, so that an
   * empty string is written as it is and only a missing value becomes null. The products are
   * handed over as records, and the writer converts them through their own toWire.
   */
  toWire(): WireObject {
    return {
      products: this.products,
      voucherCodes: this.voucherCodes ?? null,
      deliveryMethodId: this.deliveryMethodId,
      paymentMethodId: this.paymentMethodId,
      storeId: this.storeId ?? null,
      email: this.email,
      password: this.password ?? null,
      note: this.note ?? null,
      completeOrderRequired: this.completeOrderRequired,
      registrationRequired: this.registrationRequired,
      newsletterRequired: this.newsletterRequired,
      deliveryAt: this.deliveryAt ?? null,
      phone: this.phone,
      firstName: this.firstName,
      lastName: this.lastName,
      companyRequired: this.companyRequired,
      company: this.company ?? null,
      street: this.street ?? null,
      city: this.city ?? null,
      postcode: this.postcode ?? null,
      countryCode: this.countryCode ?? null,
      invoiceRequired: this.invoiceRequired,
      invoiceFirstName: this.invoiceFirstName ?? null,
      invoiceLastName: this.invoiceLastName ?? null,
      invoiceCompany: this.invoiceCompany ?? null,
      invoiceIdNumber: this.invoiceIdNumber ?? null,
      invoiceVatIdNumber: this.invoiceVatIdNumber ?? null,
      invoiceStreet: this.invoiceStreet ?? null,
      invoiceCity: this.invoiceCity ?? null,
      invoicePostcode: this.invoicePostcode ?? null,
      invoiceCountryCode: this.invoiceCountryCode ?? null,
    };
  }
}
