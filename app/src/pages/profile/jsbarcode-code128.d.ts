// The Code 128 encoder of jsbarcode, used on its own: it turns a text into the bar pattern only.
declare module 'jsbarcode/bin/barcodes/CODE128' {
  export class CODE128 {
    constructor(data: string, options: object);
    valid(): boolean;
    /** "1" for a dark module, "0" for a light one, start, check and stop characters included. */
    encode(): { text: string; data: string };
  }
}
