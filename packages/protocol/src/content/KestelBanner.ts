/*
 * Decodes a banner with a required image address and an optional target, and writes an absent
 * target as null.
 */
import { optRecord, readObject, reqString } from '../core/json-read';
import { type WireObject, WireRecord } from '../core/wire-json';
import { Target } from './Target';

/** A banner of the Kestel home page. */
export class KestelBanner extends WireRecord {
  readonly imageUrl: string;
  readonly target: Target | undefined;

  constructor(f: { imageUrl: string; target?: Target | undefined }) {
    super();
    this.imageUrl = f.imageUrl;
    this.target = f.target;
  }

  /**
   * A missing or null target is accepted, but a malformed one fails the whole banner, with a path
   * such as "target.type".
   */
  static fromJson(value: unknown): KestelBanner {
    const o = readObject(value);
    return new KestelBanner({
      imageUrl: reqString(o, 'imageUrl'),
      target: optRecord(o, 'target', Target.fromJson),
    });
  }

  toWire(): WireObject {
    return { imageUrl: this.imageUrl, target: this.target ?? null };
  }
}
