/*
 * Carries a discount's numeric id and its name between JSON and a typed record.
 */
import { readObject, reqInt, reqString } from '../core/json-read';
import { type WireObject, WireRecord } from '../core/wire-json';

/** A discount choice of the registration form. */
export class RegistrationDiscount extends WireRecord {
  readonly id: number;
  readonly name: string;

  constructor(f: { id: number; name: string }) {
    super();
    this.id = f.id;
    this.name = f.name;
  }

  /**
   * The id must be a safe integer, so 2.5 or the text "3" is refused at "id".
   */
  static fromJson(value: unknown): RegistrationDiscount {
    const o = readObject(value);
    return new RegistrationDiscount({ id: reqInt(o, 'id'), name: reqString(o, 'name') });
  }

  toWire(): WireObject {
    return { id: this.id, name: this.name };
  }
}
