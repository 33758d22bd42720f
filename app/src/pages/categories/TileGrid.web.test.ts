import { nextStale, wantedRange } from './TileGrid.web';

describe("the browser grid's window", () => {
  it.each([
    // first row, rows the window holds, tiles in the list, expected tile range
    [0, 5, 0, { from: 0, to: 0 }],
    [0, 5, 3, { from: 0, to: 3 }],
    [4, 5, 100, { from: 8, to: 18 }],
    // Past the end (a shorter listing came in): the last row stays drawn.
    [80, 5, 21, { from: 20, to: 21 }],
    [-2, 5, 100, { from: 0, to: 10 }],
  ])('from row %i, %i rows, %i tiles', (first, rows, count, range) => {
    expect(wantedRange(first, rows, count)).toEqual(range);
  });

  it('brings slots up to date nearest the screen first, each wanted tile once, then rests', () => {
    const slots = 8;
    const shown = Array.from({ length: slots }, (_, slot) => slot);
    // The list moved three rows down: tiles 6 to 13 wanted, the screen starts at tile 8.
    const taken: number[] = [];
    for (let step = 0; step < 20; step++) {
      const slot = nextStale(shown, 6, 14, 8);
      if (slot < 0) break;
      let index = 6;
      while (index % slots !== slot) index++;
      shown[slot] = index;
      taken.push(index);
    }
    // Tiles 6 and 7 were already in their slots; the others come nearest the screen first.
    expect(taken).toEqual([8, 9, 10, 11, 12, 13]);
    expect([...shown].sort((a, b) => a - b)).toEqual([6, 7, 8, 9, 10, 11, 12, 13]);
    expect(nextStale(shown, 6, 14, 8)).toBe(-1);
  });
});
