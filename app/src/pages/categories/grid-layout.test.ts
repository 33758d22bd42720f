import { tileHeight, tileNameLines } from './grid-layout';

describe('tileHeight', () => {
  it('keeps the proportion at the normal text size and grows with larger text, more for Ruvo’s buy button', () => {
    expect(tileHeight(168, true, 1)).toBeCloseTo(300);
    expect(tileHeight(168, false, 1)).toBeCloseTo(252);
    const ruvo = tileHeight(168, true, 2) - 300;
    const kestel = tileHeight(168, false, 2) - 252;
    expect(kestel).toBeGreaterThan(0);
    // Both make room for the name's extra lines at the larger size.
    expect(kestel).toBeGreaterThan((tileNameLines(2) * 2 - 2) * 16);
    expect(ruvo - kestel).toBeCloseTo(18 * 1.2);
    expect(tileHeight(168, true, 1.35)).toBeLessThan(tileHeight(168, true, 2));
  });
});
