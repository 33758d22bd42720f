import type { Fields } from '../core/fields';
import { readObject, reqString } from '../core/json-read';
import { type WireObject, WireRecord } from '../core/wire-json';

/** A customer card. */
export class UserCard extends WireRecord {
  /** Shown as text on the card. */
  readonly number: string;
  /** Encoded in the card's barcode. */
  readonly ean: string;
  readonly mainName: string;
  readonly cardName: string;

  constructor(f: Fields<UserCard>) {
    super();
    this.number = f.number;
    this.ean = f.ean;
    this.mainName = f.mainName;
    this.cardName = f.cardName;
  }

  static fromJson(value: unknown): UserCard {
    const o = readObject(value);
    return new UserCard({
      number: reqString(o, 'number'),
      ean: reqString(o, 'ean'),
      mainName: reqString(o, 'mainName'),
      cardName: reqString(o, 'cardName'),
    });
  }

  toWire(): WireObject {
    return { number: this.number, ean: this.ean, mainName: this.mainName, cardName: this.cardName };
  }
}
