/*
 * Pins down the JSON writer: how a double becomes text, how a whole tree is written, and how
 * `toJson` agrees with parsing that text. Whole bodies are compared as exact strings, because 2
 * and 2.0 parse to the same number and a comparison of parsed values would miss the difference.
 */
import { describe, expect, it } from 'vitest';
import { doubleText, toWireJson, WireDouble, type WireObject, WireRecord } from './wire-json';

describe('doubleText', () => {
  it.each([
    [2, '2.0'],
    [0.5, '0.5'],
    [-3, '-3.0'],
    [-0, '-0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [123456789.125, '123456789.125'],
  ])('%d is written as %s', (value, text) => {
    expect(doubleText(value)).toBe(text);
    // `toBe` compares with `Object.is`, so this also proves that the sign of zero survives: "-0.0"
    // reads back as -0, while "0.0" would fail.
    expect(Number(text)).toBe(value);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY])('refuses %d, which JSON cannot carry', (value) => {
    expect(() => doubleText(value)).toThrow(RangeError);
  });
});

class Line extends WireRecord {
  constructor(
    readonly count: number,
    readonly amount: number,
  ) {
    super();
  }
  toWire(): WireObject {
    return { count: this.count, amount: new WireDouble(this.amount) };
  }
}

describe('toWireJson', () => {
  const body = {
    z: 'last key written first',
    lines: [new Line(2, 2), new Line(1, 0.25)],
    map: new Map([
      ['b', 1],
      ['a', null],
    ]),
    text: 'uvozovky " a \\ zpětné lomítko',
    none: null,
    yes: true,
  };

  it('keeps key and map order, writes doubles with a fraction and integers plain', () => {
    expect(toWireJson(body)).toBe(
      '{"z":"last key written first","lines":[{"count":2,"amount":2.0},{"count":1,"amount":0.25}],' +
        '"map":{"b":1,"a":null},"text":"uvozovky \\" a \\\\ zpětné lomítko","none":null,"yes":true}',
    );
  });

  it('parses back to what toJson gives', () => {
    const line = new Line(3, 4);
    expect(JSON.parse(toWireJson(line))).toEqual(line.toJson());
    expect(line.toJson()).toEqual({ count: 3, amount: 4 });
  });

  it('keeps a "__proto__" map key as a key in toJson', () => {
    class Holder extends WireRecord {
      toWire(): WireObject {
        return { m: new Map([['__proto__', 'x']]) };
      }
    }
    // If the tree were built by plain assignment, setting `__proto__` to the string 'x' would be
    // ignored and the key list would come out empty.
    const json = new Holder().toJson();
    expect(Object.keys(json.m as object)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(json.m)).toBe(Object.prototype);
  });
});
