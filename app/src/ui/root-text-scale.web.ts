// Text sizes on the web are pixels, which the browser's own text size setting does not reach: the
// tokens follow the root element's font size instead (16 px by default, 32 px at 200 %).

const DEFAULT_ROOT_PX = 16;
const MAX_SCALE = 2;

/** The scale for a root font size as `getComputedStyle` gives it ("20px"), between 1 and 2. */
export function textScaleFromRootSize(fontSize: string): number {
  const px = Number.parseFloat(fontSize);
  if (!Number.isFinite(px) || px <= DEFAULT_ROOT_PX) return 1;
  return Math.min(MAX_SCALE, px / DEFAULT_ROOT_PX);
}

/** One computed-style read: the theme calls it once, before any style sheet is made. */
export function rootTextScale(): number {
  if (typeof document === 'undefined' || document.documentElement === null) return 1;
  return textScaleFromRootSize(getComputedStyle(document.documentElement).fontSize);
}
