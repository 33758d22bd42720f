import { useWindowDimensions } from 'react-native';
import { textScale } from './theme';

/**
 * How much larger than designed texts are drawn now: the browser's text size on the web, the
 * system's font scale on the phones (which React Native applies to every text by itself). For
 * layouts whose sizes are computed from the texts they hold.
 */
export function useTextScale(): number {
  return textScale * useWindowDimensions().fontScale;
}

/** Lines are about 1.2 times as high as their text's size. */
const LINE_HEIGHT = 1.2;

/**
 * A band's height for text drawn `scale` times its size: the designed height, which holds
 * `designedLines` lines at the designed `size`, and what `lines` lines at the larger size need
 * beyond them.
 */
export function heightForText(
  designed: number,
  size: number,
  scale: number,
  designedLines: number,
  lines: number,
): number {
  if (scale <= 1) return designed;
  return designed + Math.max(0, scale * lines - designedLines) * size * LINE_HEIGHT;
}
