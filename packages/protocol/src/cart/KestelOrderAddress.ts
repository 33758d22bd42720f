import type { Fields } from '../core/fields';
import { optBool, optString, readObject } from '../core/json-read';
import { type WireObject, WireRecord } from '../core/wire-json';

/** The account's stored address as the Kestel order form and the address page read it; every key optional. */
export class KestelOrderAddress extends WireRecord {
  readonly phone: string | undefined;
  readonly firstName: string | undefined;
  readonly lastName: string | undefined;
  readonly companyRequired: boolean | undefined;
  readonly company: string | undefined;
  readonly street: string | undefined;
  readonly city: string | undefined;
  readonly postcode: string | undefined;
  readonly countryCode: string | undefined;
  readonly invoiceRequired: boolean | undefined;
  readonly invoiceFirstName: string | undefined;
  readonly invoiceLastName: string | undefined;
  readonly invoiceCompany: string | undefined;
  readonly invoiceIdNumber: string | undefined;
  readonly invoiceVatIdNumber: string | undefined;
  readonly invoiceStreet: string | undefined;
  readonly invoiceCity: string | undefined;
  readonly invoicePostcode: string | undefined;
  readonly invoiceCountryCode: string | undefined;

  constructor(f: Fields<KestelOrderAddress>) {
    super();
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

  static fromJson(value: unknown): KestelOrderAddress {
    const o = readObject(value);
    return new KestelOrderAddress({
      phone: optString(o, 'phone'),
      firstName: optString(o, 'firstName'),
      lastName: optString(o, 'lastName'),
      companyRequired: optBool(o, 'companyRequired'),
      company: optString(o, 'company'),
      street: optString(o, 'street'),
      city: optString(o, 'city'),
      postcode: optString(o, 'postcode'),
      countryCode: optString(o, 'countryCode'),
      invoiceRequired: optBool(o, 'invoiceRequired'),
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

  toWire(): WireObject {
    return {
      phone: this.phone ?? null,
      firstName: this.firstName ?? null,
      lastName: this.lastName ?? null,
      companyRequired: this.companyRequired ?? null,
      company: this.company ?? null,
      street: this.street ?? null,
      city: this.city ?? null,
      postcode: this.postcode ?? null,
      countryCode: this.countryCode ?? null,
      invoiceRequired: this.invoiceRequired ?? null,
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
