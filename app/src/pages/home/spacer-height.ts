/** The height the page's outer area is taken to have when it cannot be measured. */
const UNMEASURED = 32;

/**
 * The space above the store list's heading, which puts the heading near the bottom of the first
 * screen: the outer area's height less what the controls above it take.
 */
export function spacerHeight(outerHeight: number | undefined, cardButtonShown: boolean): number {
  const height = outerHeight === undefined || !Number.isFinite(outerHeight) ? UNMEASURED : outerHeight;
  const rest = height - (cardButtonShown ? 570 : 520);
  return Math.max(rest, 0);
}
