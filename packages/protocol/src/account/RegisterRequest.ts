import type { Fields } from '../core/fields';
import { optInt, optString, readObject, reqBool, reqString } from '../core/json-read';
import { type WireObject, WireRecord } from '../core/wire-json';

/** The Ruvo registration body; the company fields are sent whatever the company switch says. */
export class RegisterRequest extends WireRecord {
  readonly firstName: string;
  readonly lastName: string;
  readonly phone: string;
  readonly email: string;
  readonly password: string;
  readonly companyRequired: boolean;
  readonly idNumber: string | undefined;
  readonly vatIdNumber: string | undefined;
  readonly company: string | undefined;
  /** The chosen `RegistrationDiscount`. */
  readonly discountId: number | undefined;
  readonly street: string;
  readonly city: string;
  readonly postcode: string;
  /** "" when no country is chosen. */
  readonly countryCode: string;
  readonly newsletterRequired: boolean;
  readonly gdprConfirmed: boolean;

  constructor(f: Fields<RegisterRequest>) {
    super();
    this.firstName = f.firstName;
    this.lastName = f.lastName;
    this.phone = f.phone;
    this.email = f.email;
    this.password = f.password;
    this.companyRequired = f.companyRequired;
    this.idNumber = f.idNumber;
    this.vatIdNumber = f.vatIdNumber;
    this.company = f.company;
    this.discountId = f.discountId;
    this.street = f.street;
    this.city = f.city;
    this.postcode = f.postcode;
    this.countryCode = f.countryCode;
    this.newsletterRequired = f.newsletterRequired;
    this.gdprConfirmed = f.gdprConfirmed;
  }

  static fromJson(value: unknown): RegisterRequest {
    const o = readObject(value);
    return new RegisterRequest({
      firstName: reqString(o, 'firstName'),
      lastName: reqString(o, 'lastName'),
      phone: reqString(o, 'phone'),
      email: reqString(o, 'email'),
      password: reqString(o, 'password'),
      companyRequired: reqBool(o, 'companyRequired'),
      idNumber: optString(o, 'idNumber'),
      vatIdNumber: optString(o, 'vatIdNumber'),
      company: optString(o, 'company'),
      discountId: optInt(o, 'discountId'),
      street: reqString(o, 'street'),
      city: reqString(o, 'city'),
      postcode: reqString(o, 'postcode'),
      countryCode: reqString(o, 'countryCode'),
      newsletterRequired: reqBool(o, 'newsletterRequired'),
      gdprConfirmed: reqBool(o, 'gdprConfirmed'),
    });
  }

  toWire(): WireObject {
    return {
      firstName: this.firstName,
      lastName: this.lastName,
      phone: this.phone,
      email: this.email,
      password: this.password,
      companyRequired: this.companyRequired,
      idNumber: this.idNumber ?? null,
      vatIdNumber: this.vatIdNumber ?? null,
      company: this.company ?? null,
      discountId: this.discountId ?? null,
      street: this.street,
      city: this.city,
      postcode: this.postcode,
      countryCode: this.countryCode,
      newsletterRequired: this.newsletterRequired,
      gdprConfirmed: this.gdprConfirmed,
    };
  }
}
