// Hand-rolled UTF-8: not every engine the app runs on has TextDecoder, and keys and field texts are
// short enough that the built-in codecs' per-call overhead would dominate anyway.

const REPLACEMENT = 0xfffd;
const CHUNK = 4096;
const units = new Uint16Array(CHUNK);

/** Number of bytes of the UTF-8 form; a lone surrogate counts as U+FFFD (3 bytes), as TextEncoder writes it. */
export function utf8Length(text: string): number {
  let length = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) length += 1;
    else if (c < 0x800) length += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length && isLowSurrogate(text.charCodeAt(i + 1))) {
      length += 4;
      i++;
    } else length += 3;
  }
  return length;
}

/** Writes the UTF-8 form at `pos` (the caller guarantees 3 bytes per code unit of room); returns the end. */
export function encodeUtf8Into(text: string, out: Uint8Array, pos: number): number {
  let p = pos;
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      out[p++] = c;
      continue;
    }
    if (c < 0x800) {
      out[p++] = 0xc0 | (c >> 6);
      out[p++] = 0x80 | (c & 0x3f);
      continue;
    }
    if (c >= 0xd800 && c <= 0xdfff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (c <= 0xdbff && isLowSurrogate(next)) {
        const cp = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
        out[p++] = 0xf0 | (cp >> 18);
        out[p++] = 0x80 | ((cp >> 12) & 0x3f);
        out[p++] = 0x80 | ((cp >> 6) & 0x3f);
        out[p++] = 0x80 | (cp & 0x3f);
        i++;
        continue;
      }
      c = REPLACEMENT;
    }
    out[p++] = 0xe0 | (c >> 12);
    out[p++] = 0x80 | ((c >> 6) & 0x3f);
    out[p++] = 0x80 | (c & 0x3f);
  }
  return p;
}

/** Decodes bytes[start, end) replacing malformed sequences with U+FFFD the way TextDecoder does. */
export function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  // Keys and most field texts are short ASCII; concatenating beats every bulk conversion there.
  if (end - start <= 32) {
    let ascii = '';
    let i = start;
    for (; i < end; i++) {
      const b = bytes[i] as number;
      if (b >= 0x80) break;
      ascii += String.fromCharCode(b);
    }
    if (i === end) return ascii;
  }
  return decodeMixed(bytes, start, end);
}

function decodeMixed(bytes: Uint8Array, start: number, end: number): string {
  let result = '';
  let n = 0;
  let i = start;
  while (i < end) {
    if (n >= CHUNK - 2) {
      result += String.fromCharCode.apply(null, units.subarray(0, n) as unknown as number[]);
      n = 0;
    }
    const b = bytes[i] as number;
    i++;
    if (b < 0x80) {
      units[n++] = b;
      continue;
    }
    let needed: number;
    let lower = 0x80;
    let upper = 0xbf;
    let cp: number;
    if (b >= 0xc2 && b <= 0xdf) {
      needed = 1;
      cp = b & 0x1f;
    } else if (b >= 0xe0 && b <= 0xef) {
      needed = 2;
      cp = b & 0x0f;
      if (b === 0xe0) lower = 0xa0;
      else if (b === 0xed) upper = 0x9f;
    } else if (b >= 0xf0 && b <= 0xf4) {
      needed = 3;
      cp = b & 0x07;
      if (b === 0xf0) lower = 0x90;
      else if (b === 0xf4) upper = 0x8f;
    } else {
      units[n++] = REPLACEMENT;
      continue;
    }
    let complete = true;
    for (let k = 0; k < needed; k++) {
      const c = i < end ? (bytes[i] as number) : -1;
      if (c < lower || c > upper) {
        complete = false;
        break;
      }
      cp = (cp << 6) | (c & 0x3f);
      lower = 0x80;
      upper = 0xbf;
      i++;
    }
    if (!complete) units[n++] = REPLACEMENT;
    else if (cp < 0x10000) units[n++] = cp;
    else {
      const v = cp - 0x10000;
      units[n++] = 0xd800 + (v >> 10);
      units[n++] = 0xdc00 + (v & 0x3ff);
    }
  }
  if (n > 0) result += String.fromCharCode.apply(null, units.subarray(0, n) as unknown as number[]);
  return result;
}

function isLowSurrogate(c: number): boolean {
  return c >= 0xdc00 && c <= 0xdfff;
}
