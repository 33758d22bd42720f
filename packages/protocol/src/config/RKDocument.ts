/*
 * Turns a pair of title and address from JSON into a record and back; both texts are required.
 */
import { readObject, reqString } from '../core/json-read';
import { type WireObject, WireRecord } from '../core/wire-json';

/** A downloadable document shown as a link. */
export class RKDocument extends WireRecord {
  readonly title: string;
  readonly url: string;

  constructor(f: { title: string; url: string }) {
    super();
    this.title = f.title;
    this.url = f.url;
  }

  /**
   * The title is read first, so when both keys are missing the error names "title".
   */
  static fromJson(value: unknown): RKDocument {
    const o = readObject(value);
    return new RKDocument({ title: reqString(o, 'title'), url: reqString(o, 'url') });
  }

  toWire(): WireObject {
    return { url: this.url, title: this.title };
  }
}
