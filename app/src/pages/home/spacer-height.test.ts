/*
 * Checks spacerHeight at its limits: 600 less 520 leaves 80, 700 less 570 leaves 130, and
 * unmeasurable heights give 0.
 */
import { spacerHeight } from './spacer-height';

describe('the home page spacer', () => {
  it.each([
    [600, false, 80],
    [500, false, 0],
    [700, true, 130],
    [570, true, 0],
    [undefined, false, 0],
    [Number.NaN, true, 0],
  ])('with an outer area %p high and the card button %p is %p high', (outer, card, expected) => {
    expect(spacerHeight(outer, card)).toBe(expected);
  });
});
