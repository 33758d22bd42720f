import { nextStale, slotCount, tileWindow } from './TileGrid.web';

describe("the browser grid's window", () => {
  // Rows of 300 on a viewport of 650: three rows can be partly on screen at once.
  it.each([
    // the rows' part scrolled by, tiles in the list, expected window
    [0, 0, { from: 0, to: 0, visibleFrom: 0 }],
    [0, 3, { from: 0, to: 3, visibleFrom: 0 }],
    // At the top the spare rows are all below: nothing further than two rows past the screen.
    [0, 100, { from: 0, to: 10, visibleFrom: 0 }],
    // The header still on screen: the rows start lower.
    [-500, 100, { from: 0, to: 6, visibleFrom: 0 }],
    [1250, 100, { from: 4, to: 18, visibleFrom: 8 }],
    // Past the end (a shorter listing came in): the last rows stay drawn.
    [30_000, 21, { from: 16, to: 21, visibleFrom: 20 }],
  ])('scrolled %i with %i tiles', (top, count, window) => {
    expect(tileWindow(top, 650, 300, count)).toEqual(window);
  });

  it('has a slot for every tile a window can want, so no two wanted tiles share one', () => {
    const slots = slotCount(650, 300);
    for (let top = -400; top < 30_000; top += 37) {
      const { from, to } = tileWindow(top, 650, 300, 1000);
      expect(to - from).toBeLessThan(slots);
    }
  });

  it('brings slots up to date nearest the screen first, each wanted tile once, then rests', () => {
    const slots = 8;
    const shown = Array.from({ length: slots }, (_, slot) => slot);
    // The list moved: tiles 6 to 13 wanted, the screen starts at tile 8.
    const window = { from: 6, to: 14, visibleFrom: 8 };
    const taken: number[] = [];
    for (let step = 0; step < 20; step++) {
      const slot = nextStale(shown, window);
      if (slot < 0) break;
      let index = window.from;
      while (index % slots !== slot) index++;
      shown[slot] = index;
      taken.push(index);
    }
    // Tiles 6 and 7 were already in their slots; the others come nearest the screen first.
    expect(taken).toEqual([8, 9, 10, 11, 12, 13]);
    expect([...shown].sort((a, b) => a - b)).toEqual([6, 7, 8, 9, 10, 11, 12, 13]);
    expect(nextStale(shown, window)).toBe(-1);
  });
});
