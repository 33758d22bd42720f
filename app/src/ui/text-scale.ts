import { useWindowDimensions } from 'react-native';
import { textScale } from './theme';

/**
 * How much larger than specified texts are drawn now: the browser's text size on the web, the
 * system's font scale on the phones (which React Native applies to every text by itself). For
 * layouts whose sizes are computed from the texts they hold.
 */
export function useTextScale(): number {
  return textScale * useWindowDimensions().fontScale;
}
