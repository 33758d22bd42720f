/*
 * Wraps the address of a picture, kept as the text received; nothing here parses or loads it.
 */
import { readObject, reqString } from '../core/json-read';
import { type WireObject, WireRecord } from '../core/wire-json';

export class RKImage extends WireRecord {
  readonly url: string;

  constructor(f: { url: string }) {
    super();
    this.url = f.url;
  }

  static fromJson(value: unknown): RKImage {
    return new RKImage({ url: reqString(readObject(value), 'url') });
  }

  toWire(): WireObject {
    return { url: this.url };
  }
}
