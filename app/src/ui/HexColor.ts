/** Colours given by the shop as hexadecimal text ("#00FF00", "8000FF00"). */
// biome-ignore lint/complexity/noStaticOnlyClass: named as the shop's records and screens refer to it
export class HexColor {
  /** Six digits (with or without "#") are opaque; eight keep their own alpha. Returns 32-bit ARGB. */
  static fromHex(text: string): number {
    const digits = (text.length === 6 || text.length === 7 ? 'ff' : '') + text.replace('#', '');
    if (!/^[0-9a-fA-F]{1,8}$/.test(digits)) throw new SyntaxError(`Invalid radix-16 number: "${text}"`);
    return Number.parseInt(digits, 16) >>> 0;
  }
}
