/*
 * Holds a name and value pair of plain text. Both are required strings, so a number in the table
 * has to arrive as text, and neither field needs a null on the way out.
 */
import { readObject, reqString } from '../core/json-read';
import { type WireObject, WireRecord } from '../core/wire-json';

/** One row of a product's parameter table. */
export class Parameter extends WireRecord {
  readonly name: string;
  readonly value: string;

  constructor(f: { name: string; value: string }) {
    super();
    this.name = f.name;
    this.value = f.value;
  }

  static fromJson(value: unknown): Parameter {
    const o = readObject(value);
    return new Parameter({ name: reqString(o, 'name'), value: reqString(o, 'value') });
  }

  toWire(): WireObject {
    return { name: this.name, value: this.value };
  }
}
