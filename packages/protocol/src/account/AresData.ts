/*
 * Carries one company's register entry between JSON and the app: `fromJson` reads an unknown value
 * into a read-only record, and `toWire` writes it out under the same six keys.
 */
import type { Fields } from '../core/fields';
import { readObject, reqString } from '../core/json-read';
import { type WireObject, WireRecord } from '../core/wire-json';

/** A company as the business register knows it. */
export class AresData extends WireRecord {
  readonly company: string;
  readonly city: string;
  readonly street: string;
  readonly postcode: string;
  readonly idNumber: string;
  readonly vatIdNumber: string;

  /**
   * Takes the values by name, because six strings in a row could be swapped unnoticed, such as
   * `idNumber` and `vatIdNumber`.
   */
  constructor(f: Fields<AresData>) {
    super();
    this.company = f.company;
    this.city = f.city;
    this.street = f.street;
    this.postcode = f.postcode;
    this.idNumber = f.idNumber;
    this.vatIdNumber = f.vatIdNumber;
  }

  static fromJson(value: unknown): AresData {
    const o = readObject(value);
    return new AresData({
      company: reqString(o, 'company'),
      city: reqString(o, 'city'),
      street: reqString(o, 'street'),
      postcode: reqString(o, 'postcode'),
      idNumber: reqString(o, 'idNumber'),
      vatIdNumber: reqString(o, 'vatIdNumber'),
    });
  }

  toWire(): WireObject {
    // The keys must stay equal to those read in `fromJson`, or a written record could not be read
    // back.
    return {
      company: this.company,
      city: this.city,
      street: this.street,
      postcode: this.postcode,
      idNumber: this.idNumber,
      vatIdNumber: this.vatIdNumber,
    };
  }
}
