/*
 * Turns an address from a JSON answer into a read-only record and back into an object for the
 * wire. fromJson hands the fields it reads to the constructor, and toWire lists the same keys
 * again. The country's name is not stored; countryName looks the code up in the configuration it
 * is given on each call.
 */
import type { AppConfig } from '../config/AppConfig';
import type { Fields } from '../core/fields';
import { optRecord, optString, readObject, reqString } from '../core/json-read';
import { type WireObject, WireRecord } from '../core/wire-json';
import { RKGPS } from './RKGPS';

/** A postal address with optional company identifiers and position (stores, invoice address). */
export class Address extends WireRecord {
  readonly name: string;
  readonly street: string;
  readonly city: string;
  readonly postcode: string;
  readonly countryCode: string | undefined;
  readonly idNumber: string | undefined;
  readonly vatIdNumber: string | undefined;
  readonly gps: RKGPS | undefined;

  constructor(f: Fields<Address>) {
    super();
    this.name = f.name;
    this.street = f.street;
    this.city = f.city;
    this.postcode = f.postcode;
    this.countryCode = f.countryCode;
    this.idNumber = f.idNumber;
    this.vatIdNumber = f.vatIdNumber;
    this.gps = f.gps;
  }

  static fromJson(value: unknown): Address {
    const o = readObject(value);
    return new Address({
      name: reqString(o, 'name'),
      street: reqString(o, 'street'),
      city: reqString(o, 'city'),
      postcode: reqString(o, 'postcode'),
      countryCode: optString(o, 'countryCode'),
      idNumber: optString(o, 'idNumber'),
      vatIdNumber: optString(o, 'vatIdNumber'),
      gps: optRecord(o, 'gps', RKGPS.fromJson),
    });
  }

  /** The name of this address's country in the configuration's list; the last match wins, none gives "". */
  countryName(config: AppConfig | undefined): string {
    let name = '';
    const code = this.countryCode;
    // An address without a code has nothing to look up, so the configuration is not touched.
    if (code === undefined) return name;
    for (const country of config?.countries ?? []) {
      // There is no break, so of two entries with the same code, named "A" and then "B", the
      // result is "B".
      if (country.code === code) name = country.name;
    }
    return name;
  }

  toWire(): WireObject {
    // Absent optional fields become null, so the object carries the same keys whatever the address
    // lacks.
    return {
      name: this.name,
      street: this.street,
      city: this.city,
      postcode: this.postcode,
      countryCode: this.countryCode ?? null,
      idNumber: this.idNumber ?? null,
      vatIdNumber: this.vatIdNumber ?? null,
      gps: this.gps ?? null,
    };
  }
}
