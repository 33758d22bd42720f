/*
 * Compares the hand-written UTF-8 functions with the built-in `TextEncoder` and `TextDecoder`, on
 * generated input and on one long text. The generator has a fixed seed and its state runs on from
 * test to test, so a full run in file order repeats the same inputs.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from './test-support/fixtures';
import { decodeUtf8, encodeUtf8Into, utf8Length } from './utf8';

const random = seededRandom(7);
const pick = (n: number) => Math.floor(random() * n);

// Code units from every range the codec branches on, lone surrogates included.
function randomText(): string {
  const ranges = [
    [0x00, 0x7f],
    [0x80, 0x7ff],
    [0x800, 0xd7ff],
    [0xd800, 0xdfff],
    [0xe000, 0xffff],
  ] as const;
  let text = '';
  const length = pick(12);
  for (let i = 0; i < length; i++) {
    // About one turn in seven adds a whole surrogate pair, which single random units would rarely
    // form.
    if (random() < 0.15) text += String.fromCodePoint(0x10000 + pick(0x100000));
    else {
      const [low, high] = ranges[pick(ranges.length)] as readonly [number, number];
      text += String.fromCharCode(low + pick(high - low + 1));
    }
  }
  return text;
}

describe('utf8', () => {
  it('encodes like TextEncoder', () => {
    const encoder = new TextEncoder();
    for (let i = 0; i < 3000; i++) {
      const text = randomText();
      const expected = encoder.encode(text);
      // Three bytes per code unit is the most needed: a surrogate pair takes four bytes for its
      // two units.
      const out = new Uint8Array(text.length * 3);
      const end = encodeUtf8Into(text, out, 0);
      expect(out.subarray(0, end)).toEqual(expected);
      expect(utf8Length(text)).toBe(expected.length);
    }
  });

  it('decodes any bytes like TextDecoder, malformed sequences included', () => {
    const decoder = new TextDecoder();
    // Mostly bytes at the edges of the valid UTF-8 ranges, where a wrong comparison would show;
    // purely random bytes would seldom combine into near-valid sequences.
    const interesting = [0x00, 0x41, 0x7f, 0x80, 0xbf, 0xc0, 0xc2, 0xdf, 0xe0, 0xa0, 0xed, 0x9f, 0xef, 0xf0];
    const more = [0x90, 0xf4, 0x8f, 0xf5, 0xff];
    const bytes = [...interesting, ...more];
    for (let i = 0; i < 5000; i++) {
      const input = Uint8Array.from({ length: pick(10) }, () =>
        random() < 0.7 ? (bytes[pick(bytes.length)] as number) : pick(256),
      );
      expect(decodeUtf8(input, 0, input.length)).toBe(decoder.decode(input));
    }
  });

  it('decodes texts longer than its chunk', () => {
    // Each repeat is 17 code units, so the text has 17,000, well over the 4,096 of the decoder's
    // buffer, which must be emptied several times without losing or splitting anything.
    const text = 'žluťoučký kůň 🐎 '.repeat(1000);
    const bytes = new TextEncoder().encode(text);
    expect(decodeUtf8(bytes, 0, bytes.length)).toBe(text);
  });
});
