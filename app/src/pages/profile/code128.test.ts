import { code128 } from './code128';

describe('code128', () => {
  it('draws a card number in code set C: start C, two digits per character, check, stop', () => {
    const pattern = code128('2700000007772');
    // 13 digits: start, six digit pairs, a change of code set, the odd digit, check; the stop has 13 modules.
    expect(pattern?.modules).toBe(11 * (1 + 6 + 1 + 1 + 1) + 13);
    // The start character C is 11010011100: bars of 2, 1 and 3 modules.
    expect(pattern?.bars.slice(0, 3)).toEqual([
      { start: 0, width: 2 },
      { start: 3, width: 1 },
      { start: 6, width: 3 },
    ]);
    // The stop character ends in a bar of two modules.
    expect(pattern?.bars.at(-1)).toEqual({ start: (pattern?.modules ?? 0) - 2, width: 2 });
  });

  it.each([[''], ['Žluťoučký']])('gives no bars for %j, which Code 128 cannot carry', (value) => {
    expect(code128(value)).toBeUndefined();
  });
});
