import type { Fields } from '../core/fields';
import { readObject, reqString } from '../core/json-read';
import { type WireObject, WireRecord } from '../core/wire-json';

/** A notice shown above the cart lines; only the HTML form is shown. */
export class CartMessage extends WireRecord {
  readonly type: string;
  readonly text: string;
  readonly htmlText: string;
  readonly iconUrl: string;
  readonly bgColor: string;
  readonly fgColor: string;

  constructor(f: Fields<CartMessage>) {
    super();
    this.type = f.type;
    this.text = f.text;
    this.htmlText = f.htmlText;
    this.iconUrl = f.iconUrl;
    this.bgColor = f.bgColor;
    this.fgColor = f.fgColor;
  }

  static fromJson(value: unknown): CartMessage {
    const o = readObject(value);
    return new CartMessage({
      type: reqString(o, 'type'),
      text: reqString(o, 'text'),
      htmlText: reqString(o, 'htmlText'),
      iconUrl: reqString(o, 'iconUrl'),
      bgColor: reqString(o, 'bgColor'),
      fgColor: reqString(o, 'fgColor'),
    });
  }

  toWire(): WireObject {
    return {
      type: this.type,
      text: this.text,
      htmlText: this.htmlText,
      iconUrl: this.iconUrl,
      bgColor: this.bgColor,
      fgColor: this.fgColor,
    };
  }
}
