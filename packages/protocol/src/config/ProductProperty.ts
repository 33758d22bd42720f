/*
 * Reads a label from JSON, refusing it unless title and both colours are present as texts, and
 * writes the same keys back.
 */
import { readObject, reqString } from '../core/json-read';
import { type WireObject, WireRecord } from '../core/wire-json';

/** A coloured label on product tiles; the colours are hexadecimal texts. */
export class ProductProperty extends WireRecord {
  readonly title: string;
  readonly bgColor: string;
  readonly fgColor: string;

  constructor(f: { title: string; bgColor: string; fgColor: string }) {
    super();
    this.title = f.title;
    this.bgColor = f.bgColor;
    this.fgColor = f.fgColor;
  }

  /**
   * Only the type is checked, so a colour such as "F39200" is kept without a look at its digits.
   */
  static fromJson(value: unknown): ProductProperty {
    const o = readObject(value);
    return new ProductProperty({
      title: reqString(o, 'title'),
      bgColor: reqString(o, 'bgColor'),
      fgColor: reqString(o, 'fgColor'),
    });
  }

  toWire(): WireObject {
    return { title: this.title, bgColor: this.bgColor, fgColor: this.fgColor };
  }
}
