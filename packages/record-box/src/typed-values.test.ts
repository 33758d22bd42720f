/*
 * Encodes single values with `BinaryWriter` and reads them back with `BinaryReader`, without a box
 * or a file around them. The table checks the tag byte and the round trip, and the tests after it
 * pin exact bytes, the more lenient readings and the errors. A round trip alone would not notice a
 * layout changed on both sides, which is why some bytes are written out by hand.
 */
import { describe, expect, it } from 'vitest';
import { BinaryReader } from './BinaryReader';
import { BinaryWriter } from './BinaryWriter';
import { BoxDateTime } from './BoxDateTime';
import { BoxDouble } from './BoxDouble';
import { TypeRegistry } from './TypeRegistry';

/**
 * Left without adapters on purpose: tags from 32 up and class instances must be refused.
 */
const registry = new TypeRegistry();

function encode(value: unknown): Uint8Array {
  const writer = new BinaryWriter(registry, 4);
  writer.writeValue(value);
  return writer.toBytes();
}

function decode(bytes: Uint8Array): unknown {
  const reader = new BinaryReader(registry, bytes);
  const value = reader.readValue();
  // A value must use up its bytes exactly; a reader that stopped early could still return the
  // right value.
  expect(reader.availableBytes).toBe(0);
  return value;
}

const f64 = (n: number) => [...new Uint8Array(new Float64Array([n]).buffer)];
const u32 = (n: number) => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, n >>> 24];

describe('typed values', () => {
  // Each row holds a name, the value to write, the expected tag and the value expected back. The
  // last can differ from the input: undefined returns as null, a `BoxDouble` as a plain number and
  // a `Date` as a UTC `BoxDateTime`.
  it.each([
    ['null', null, 0, null],
    ['undefined as null', undefined, 0, null],
    ['small integer', 2, 1, 2],
    ['2^53 as an exact integer', 2 ** 53, 1, 2 ** 53],
    ['-2^53 as an exact integer', -(2 ** 53), 1, -(2 ** 53)],
    ['integral number beyond 2^53', 2 ** 60, 2, 2 ** 60],
    ['fraction', 2.5, 2, 2.5],
    ['negative zero keeps its sign', -0, 2, -0],
    ['NaN', Number.NaN, 2, Number.NaN],
    ['integral value marked floating point', new BoxDouble(2), 2, 2],
    ['true', true, 3, true],
    ['text', 'Nábytek 🛋', 4, 'Nábytek 🛋'],
    ['byte list', new Uint8Array([1, 255]), 5, new Uint8Array([1, 255])],
    ['integer list', [1, 2, 3], 6, [1, 2, 3]],
    ['floating-point list', [1, 2.5], 7, [1, 2.5]],
    ['marked floating-point list', [new BoxDouble(1)], 7, [1]],
    ['boolean list', [true, false], 8, [true, false]],
    ['text list', ['a', 'č'], 9, ['a', 'č']],
    ['list with a null', [1, null], 10, [1, null]],
    ['list of texts and numbers', ['a', 1], 10, ['a', 1]],
    ['empty list', [], 10, []],
    ['nested lists', [[1], ['x']], 10, [[1], ['x']]],
    [
      'map',
      new Map<unknown, unknown>([
        ['a', [1]],
        [2, null],
      ]),
      11,
      new Map<unknown, unknown>([
        ['a', [1]],
        [2, null],
      ]),
    ],
    [
      'date and time in UTC',
      new BoxDateTime(1_532_958_575_123, true),
      18,
      new BoxDateTime(1_532_958_575_123, true),
    ],
    ['local date and time', new BoxDateTime(-1, false), 18, new BoxDateTime(-1, false)],
    ['JS Date as UTC', new Date(86_400_001), 18, new BoxDateTime(86_400_001, true)],
  ])('%s', (_, value, tag, expected) => {
    const bytes = encode(value);
    // The tag is checked apart from the value, because 2 reads back the same whether it was stored
    // as an integer or as floating point.
    expect(bytes[0]).toBe(tag);
    // `toEqual` treats NaN as equal to itself and tells -0 from 0, which the number rows depend
    // on.
    expect(decode(bytes)).toEqual(expected);
  });

  it('lays payloads out little-endian as the table says', () => {
    expect([...encode(3)]).toEqual([1, ...f64(3)]);
    expect([...encode('ab')]).toEqual([4, ...u32(2), 0x61, 0x62]);
    // Items of a text list carry a length but no tag each, and the length is in bytes: "ž" counts
    // 2.
    expect([...encode(['ž'])]).toEqual([9, ...u32(1), ...u32(2), 0xc5, 0xbe]);
    expect([...encode([false, true])]).toEqual([8, ...u32(2), 0, 1]);
    // A map has its entry count first, then a tagged key and a tagged value for each entry.
    expect([...encode(new Map([['k', true]]))]).toEqual([11, ...u32(1), 4, ...u32(1), 0x6b, 3, 1]);
    expect([...encode(new BoxDateTime(5, false))]).toEqual([18, ...f64(5), 0]);
  });

  it('reads a non-zero boolean byte as true and the zone-less date and time as local', () => {
    expect(decode(Uint8Array.from([3, 7]))).toBe(true);
    expect(decode(Uint8Array.from([8, ...u32(2), 0, 9]))).toEqual([false, true]);
    // Tag 16 has no zone byte after the number, so the reader takes the time as local. Writing
    // uses tag 18, as the table shows for both zones.
    expect(decode(Uint8Array.from([16, ...f64(1234)]))).toEqual(new BoxDateTime(1234, false));
  });

  it('drops finer parts than a millisecond', () => {
    expect(new BoxDateTime(1.9, true).millisecondsSinceEpoch).toBe(1);
    // Cutting -0.5 towards zero would give -0; `Object.is` makes sure that the result is plain 0.
    expect(Object.is(new BoxDateTime(-0.5, true).millisecondsSinceEpoch, 0)).toBe(true);
    expect(() => new BoxDateTime(Number.NaN, true)).toThrow(RangeError);
    expect(() => encode(new Date(Number.NaN))).toThrow(RangeError);
  });

  it('refuses kinds without a tag or an adapter', () => {
    class Basket {}
    // An `Error` object compares the whole message, while the plain strings below need only be
    // contained in it.
    expect(() => encode(new Basket())).toThrow(
      new Error('Cannot write, unknown type: Basket. Did you forget to register an adapter?'),
    );
    expect(() => encode({ a: 1 })).toThrow('Cannot write, unknown type: Object.');
    // The symbol sits inside a list, so the check has to reach the items and not just the outer
    // value.
    expect(() => encode([Symbol('s')])).toThrow('Cannot write, unknown type: symbol.');
    expect(() => encode(10n)).toThrow('Cannot write, unknown type: bigint.');
  });

  it('fails on unknown tags and on bytes that end early', () => {
    // The message names the raw tag byte, 34, and not the type id 2 that it stands for.
    expect(() => decode(Uint8Array.from([34]))).toThrow(
      new Error('Cannot read, unknown typeId: 34. Did you forget to register an adapter?'),
    );
    expect(() => decode(Uint8Array.from([12]))).toThrow('Cannot read, unknown typeId: 12.');
    const whole = encode(['abc', 'de']);
    // The whole value is 18 bytes: 5 for tag and count, 7 for "abc" and 6 for "de". Each cut from
    // 0 to 17 must fail with the same error, wherever it falls, and never return a shortened list.
    for (let cut = 0; cut < whole.length; cut++) {
      expect(() => decode(whole.subarray(0, cut))).toThrow(new RangeError('Not enough bytes available.'));
    }
  });
});
