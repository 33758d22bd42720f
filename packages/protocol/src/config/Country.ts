/*
 * Holds one country as a read-only pair of code and name, read from JSON with both texts required,
 * though either may be empty, and written back code first.
 */
import { readObject, reqString } from '../core/json-read';
import { type WireObject, WireRecord } from '../core/wire-json';

export class Country extends WireRecord {
  readonly code: string;
  readonly name: string;

  constructor(f: { code: string; name: string }) {
    super();
    this.code = f.code;
    this.name = f.name;
  }

  static fromJson(value: unknown): Country {
    const o = readObject(value);
    return new Country({ code: reqString(o, 'code'), name: reqString(o, 'name') });
  }

  toWire(): WireObject {
    return { code: this.code, name: this.name };
  }
}
